import { useTranslation } from "../../core/i18n";
import React, { useState } from "react";
import { Modal, Pressable, StyleSheet, View } from "react-native";
import type { Fit } from "../../core/api";
import { Btn, Card, Tap, Text, C, R, S } from "../../ui";

/** Whether a fit comes with the guarantee: the marketplace says so, for a part that fits by its data. */
export const guaranteed = (fit: Fit | null | undefined): boolean => fit?.status === "fits" && fit.guaranteed === true;

/**
 * "Fit guaranteed" on an offer or a cart line that fits the chosen car; a tap opens the rule in a sheet.
 * Universal parts and unknown fits show nothing.
 */
export function FitGuarantee({ fit, car }: { fit: Fit | null | undefined; car: string | undefined }) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  if (!guaranteed(fit) || !car) return null;
  return (
    <>
      <Tap accessibilityLabel={t("returns.guaranteeLabel")} onPress={() => setOpen(true)} style={styles.badge}>
        <Text variant="label" color="brand">
          ✓ {t("returns.fitGuaranteed")}
        </Text>
      </Tap>
      <Modal visible={open} transparent animationType="slide" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.scrim} onPress={() => setOpen(false)} accessibilityLabel={t("returns.guaranteeClose")}>
          <View style={styles.sheetWrap}>
            <Pressable accessibilityRole="none" onPress={() => undefined}>
              <View accessibilityViewIsModal>
                <Card style={styles.sheet}>
                  <Text variant="subheading">{t("returns.fitGuaranteed")}</Text>
                  <Text variant="prose">{t("returns.guaranteeRule", { car })}</Text>
                  <Btn title={t("returns.guaranteeClose")} onPress={() => setOpen(false)} />
                </Card>
              </View>
            </Pressable>
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: "flex-start",
    backgroundColor: C.fitBg,
    borderRadius: R.pill,
    paddingHorizontal: S.md,
    minHeight: 32,
    justifyContent: "center",
  },
  scrim: { flex: 1, backgroundColor: "rgba(0,0,0,0.4)", justifyContent: "flex-end" },
  sheetWrap: { padding: S.md },
  sheet: { gap: S.md, borderRadius: R.lg },
});
