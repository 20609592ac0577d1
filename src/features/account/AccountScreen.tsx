import React, { useState } from "react";
import { StyleSheet, View } from "react-native";
import type { User } from "../../core/api";
import { messageOf } from "../../core/http";
import { ltr, useTranslation } from "../../core/i18n";
import { useDeleteAccount } from "./queries";
import { useCarLabel } from "../garage/queries";
import { LanguageRow } from "./LanguageRow";
import { NotificationSettings } from "./NotificationSettings";
import { BusinessDetails } from "./BusinessDetails";
import { useAuth, useVehicle } from "../../core/state";
import { showDialog } from "../../platform/dialog";
import { Btn, Card, ErrorText, Field, H1, H2, ListRow, Muted, Screen, Text, C, R, S } from "../../ui";
import type { TabProps } from "../routes";

/** The contact line: e-mail, else phone, else a dash. A present but empty e-mail still wins. */
export function contactLine(user: User | undefined): string {
  return user?.email ?? user?.phone ?? "—";
}

export function AccountScreen({ navigation }: TabProps<"Account">) {
  const { user, signOut } = useAuth();
  const { vehicle, setVehicle } = useVehicle();
  const carName = useCarLabel();
  const { t } = useTranslation();

  const role = user?.role;

  return (
    <Screen contentStyle={styles.page}>
      <H1>{t("account.title")}</H1>
      <Card style={styles.gap}>
        <H2>{user?.fullName ?? t("account.guest")}</H2>
        <Muted>{ltr(contactLine(user))}</Muted>
        {role ? (
          <View style={styles.badge}>
            <Text variant="tag">{role === "buyer" ? t("account.roles.buyer") : role.toUpperCase()}</Text>
          </View>
        ) : null}
      </Card>
      <Card style={styles.gap}>
        <Text variant="caption">{t("account.selectedVehicle")}</Text>
        <Text variant="subheading">{vehicle ? carName(vehicle) : t("account.noVehicle")}</Text>
        <View style={styles.row}>
          <Btn title={t("common.change")} onPress={() => navigation.navigate("VehiclePicker")} style={styles.rowBtn} />
          {vehicle ? (
            <Btn
              title={t("account.clear")}
              variant="ghost"
              onPress={() => setVehicle(undefined)}
              style={styles.rowBtn}
            />
          ) : null}
        </View>
      </Card>
      <ListRow title={t("account.myCars")} onPress={() => navigation.navigate("MyCars")} />
      <ListRow title={t("nav.titles.myAddresses")} onPress={() => navigation.navigate("MyAddresses")} />
      <ListRow title={t("nav.titles.returns")} onPress={() => navigation.navigate("Returns")} />
      <ListRow title={t("yourDetails.open")} onPress={() => navigation.navigate("YourDetails")} />
      <NotificationSettings />
      <BusinessDetails />
      <LanguageRow />
      <Btn title={t("account.signOut")} variant="secondary" onPress={() => void signOut()} />
      <DeleteAccount
        // The session's end takes the chosen car off the screen; the marketplace has let go of the garage.
        onDeleted={() => void signOut()}
      />
      <Text variant="muted" align="center" style={styles.footer}>
        {t("account.footer")}
      </Text>
    </Screen>
  );
}

export { LanguageRow } from "./LanguageRow";

export function DeleteAccount({ onDeleted }: { onDeleted: () => void }) {
  const { t } = useTranslation();
  const [expanded, setExpanded] = useState(false);
  const [password, setPassword] = useState("");
  const deletion = useDeleteAccount();
  const running = deletion.isPending;
  const [error, setError] = useState<string | undefined>(undefined);

  // "Cancel" never stops a deletion that has started; its outcome still lands here.
  async function deleteNow(typed: string) {
    setError(undefined);
    try {
      await deletion.mutateAsync(typed);
    } catch (e) {
      setError(messageOf(e, t("deleteAccount.failed")));
      return;
    }
    // The dialog lives outside the screens, so it stays over the sign-in screen.
    showDialog(t("deleteAccount.doneTitle"), t("deleteAccount.doneMessage"));
    onDeleted();
  }

  function confirm() {
    const typed = password;
    showDialog(t("deleteAccount.confirmTitle"), t("deleteAccount.confirmMessage"), [
      { text: t("deleteAccount.keep"), style: "cancel" },
      { text: t("deleteAccount.confirm"), style: "destructive", onPress: () => void deleteNow(typed) },
    ]);
  }

  function cancel() {
    setExpanded(false);
    setPassword("");
    setError(undefined);
  }

  const deleteInactive = password.length === 0 || running;

  return (
    <Card style={[styles.gap, styles.dangerCard]}>
      <Text variant="dangerHeading">{t("deleteAccount.title")}</Text>
      <Muted>{t("deleteAccount.body")}</Muted>
      {expanded ? (
        <>
          <Field label={t("deleteAccount.password")} kind="password" value={password} onChangeText={setPassword} />
          <ErrorText message={error} quiet />
          <View style={styles.row}>
            <Btn title={t("common.cancel")} variant="secondary" size="small" onPress={cancel} style={styles.rowBtn} />
            <Btn
              // The title says what is under way: the button keeps its words instead of a spinner.
              title={running ? t("deleteAccount.deleting") : t("deleteAccount.title")}
              variant="danger"
              size="small"
              disabled={deleteInactive}
              onPress={confirm}
              style={styles.rowBtn}
            />
          </View>
        </>
      ) : (
        <Btn title={t("deleteAccount.open")} variant="danger" size="small" onPress={() => setExpanded(true)} />
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  page: { paddingBottom: S.lg },
  gap: { gap: S.sm },
  badge: {
    alignSelf: "flex-start",
    backgroundColor: C.fitBg,
    borderRadius: R.pill,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  row: { flexDirection: "row", gap: S.sm },
  rowBtn: { flex: 1 },
  footer: { marginTop: S.sm },
  dangerCard: { borderColor: C.dangerBg },
});
