import React, { useState } from "react";
import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from "react-native";
import type { User } from "../../core/api";
import { messageOf } from "../../core/http";
import { useDeleteAccount } from "../../core/queries";
import { useAuth, useVehicle } from "../../core/state";
import { showDialog } from "../../platform/dialog";
import { Btn, Card, ErrorText, Field, H1, H2, Muted, Screen } from "../../ui/kit";
import type { TabProps } from "../../app/routes";
import { C, R, S, T } from "../../ui/theme";

const DELETE_FALLBACK = "Couldn't delete your account. Please try again.";

/** The contact line: e-mail, else phone, else a dash. A present but empty e-mail still wins. */
export function contactLine(user: User | undefined): string {
  return user?.email ?? user?.phone ?? "—";
}

export function AccountScreen({ navigation }: TabProps<"Account">) {
  const { user, signOut } = useAuth();
  const { vehicle, setVehicle } = useVehicle();
  const role = user?.role;

  return (
    <Screen contentStyle={styles.page}>
      <H1>Account</H1>
      <Card style={styles.gap}>
        <H2>{user?.fullName ?? "Guest"}</H2>
        <Muted>{contactLine(user)}</Muted>
        {role ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{role.toUpperCase()}</Text>
          </View>
        ) : null}
      </Card>
      <Card style={styles.gap}>
        <Muted style={styles.caption}>Selected vehicle</Muted>
        <Text style={styles.vehicle}>{vehicle?.label || "No vehicle selected"}</Text>
        <View style={styles.row}>
          <Btn title="Change" onPress={() => navigation.navigate("VehiclePicker")} style={styles.rowBtn} />
          {vehicle ? <Btn title="Clear" variant="ghost" onPress={() => setVehicle(undefined)} style={styles.rowBtn} /> : null}
        </View>
      </Card>
      <Btn title="Sign out" variant="outline" onPress={() => void signOut()} />
      <DeleteAccount onDeleted={() => void signOut()} />
      <Muted style={styles.footer}>Torqlane for Android</Muted>
    </Screen>
  );
}

export function DeleteAccount({ onDeleted }: { onDeleted: () => void }) {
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
      setError(messageOf(e, DELETE_FALLBACK));
      return;
    }
    // The dialog lives outside the screens, so it stays over the sign-in screen.
    showDialog("Account deleted", "Your account has been deleted. Thank you for using Torqlane.");
    onDeleted();
  }

  function confirm() {
    const typed = password;
    showDialog("Delete your account?", "You will be signed out and cannot sign in again. This cannot be undone.", [
      { text: "Keep my account", style: "cancel" },
      { text: "Delete", style: "destructive", onPress: () => void deleteNow(typed) },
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
      <Text style={styles.dangerTitle}>Delete account</Text>
      <Muted>
        Removes your name, contact details, addresses, garage and wishlist. Past orders and tax invoices are kept without
        your details, as UAE VAT law requires.
      </Muted>
      {expanded ? (
        <>
          <Field label="Your password" secureTextEntry autoCapitalize="none" value={password} onChangeText={setPassword} />
          <ErrorText message={error} style={styles.deleteError} />
          <View style={styles.row}>
            <Pressable accessibilityRole="button" onPress={cancel} style={({ pressed }) => [styles.smallBtn, styles.rowBtn, styles.cancelBtn, pressed && styles.pressed]}>
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: deleteInactive, busy: running }}
              disabled={deleteInactive}
              onPress={deleteInactive ? undefined : confirm}
              style={({ pressed }) => [
                styles.smallBtn,
                styles.rowBtn,
                styles.deleteBtn,
                deleteInactive ? styles.inactive : pressed && styles.pressed,
              ]}
            >
              <Text style={styles.deleteText}>{running ? "Deleting…" : "Delete account"}</Text>
            </Pressable>
          </View>
        </>
      ) : (
        <Pressable accessibilityRole="button" onPress={() => setExpanded(true)} style={({ pressed }) => [styles.smallBtn, styles.deleteBtn, pressed && styles.pressed]}>
          <Text style={styles.deleteText}>Delete my account</Text>
        </Pressable>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  page: { paddingBottom: S.lg },
  gap: { gap: S.sm },
  badge: { alignSelf: "flex-start", backgroundColor: C.fitBg, borderRadius: R.pill, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { color: C.brand, fontSize: T.xxs, fontWeight: "800", letterSpacing: 0.5 },
  caption: { fontSize: T.xs, fontWeight: "700" },
  vehicle: { color: C.ink, fontWeight: "700", fontSize: T.lg },
  row: { flexDirection: "row", gap: S.sm },
  rowBtn: { flex: 1 },
  footer: { textAlign: "center", marginTop: S.sm },
  dangerCard: { borderColor: C.dangerBg },
  dangerTitle: { color: C.danger, fontWeight: "800", fontSize: T.lg },
  smallBtn: {
    // In the browser the keyboard-focus ring takes the brand colour, as on the kit's buttons.
    ...Platform.select<ViewStyle>({ web: { outlineColor: C.brand }, default: {} }),
    minHeight: 48,
    borderRadius: R.md,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: S.md,
  },
  cancelBtn: { backgroundColor: C.surface, borderWidth: 1, borderColor: C.line },
  cancelText: { color: C.ink, fontWeight: "700" },
  deleteBtn: { backgroundColor: C.dangerBg },
  deleteText: { color: C.danger, fontWeight: "800" },
  deleteError: { fontSize: T.sm, fontWeight: "400" },
  inactive: { opacity: 0.5 },
  pressed: { opacity: 0.9 },
});
