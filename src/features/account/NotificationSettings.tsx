import { useTranslation } from "../../core/i18n";
import React from "react";
import { StyleSheet } from "react-native";
import { messageOf } from "../../core/http";
import type { NotificationKind } from "./api";
import { useAccount, useUpdateDetails } from "./queries";
import { Card, ErrorText, QueryView, Text, Toggle, S } from "../../ui";

const KINDS: { kind: NotificationKind; label: "notifications.orders" | "notifications.returns" }[] = [
  { kind: "orders", label: "notifications.orders" },
  { kind: "returns", label: "notifications.returns" },
];

/** Account's notification settings: order updates and return updates, each on or off, kept on the server. */
export function NotificationSettings() {
  const { t } = useTranslation();
  const account = useAccount();
  const update = useUpdateDetails();
  // The switch moves at the tap; a refusal puts it back, since the server's answer never replaced it.
  const pending = update.isPending ? update.variables?.notifications : undefined;
  return (
    <Card style={styles.card}>
      <Text variant="caption">{t("notifications.title")}</Text>
      <QueryView query={account} look="compact" offlineNote={false} loadingLabel={t("notifications.loading")}>
        {(me) => (
          <>
            {KINDS.map(({ kind, label }) => (
              <Toggle
                key={kind}
                label={t(label)}
                value={pending?.[kind] ?? me.notifications?.[kind] ?? true}
                disabled={update.isPending}
                onChange={(on) => update.mutate({ notifications: { [kind]: on } })}
              />
            ))}
            <ErrorText message={update.error ? messageOf(update.error, t("notifications.failed")) : undefined} />
          </>
        )}
      </QueryView>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: S.xs },
});
