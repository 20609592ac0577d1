import React, { useMemo, useSyncExternalStore } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";
import type { DialogTheme } from "./dialogTheme";

export type DialogButton = { text: string; style?: "default" | "cancel" | "destructive"; onPress?: () => void };

type Pending = { title: string; message?: string; buttons: DialogButton[] };

// react-native-web's Alert does nothing; the browser build draws the same dialog in the app.
// Dialogs wait in line: each shows once the one before it is answered.
let queue: Pending[] = [];
const listeners = new Set<() => void>();

function publish(next: Pending[]) {
  queue = next;
  listeners.forEach((l) => l());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => queue[0];

export function showDialog(title: string, message?: string, buttons?: DialogButton[]): void {
  publish([...queue, { title, message, buttons: buttons ?? [] }]);
}

function answer(dialog: Pending, button: DialogButton | undefined) {
  if (queue[0] !== dialog) return;
  // Close first, so a dialog opened by the handler lines up behind nothing.
  publish(queue.slice(1));
  button?.onPress?.();
}

/** `okText`: the dismiss button of a dialog given no buttons, in the app's language (named when it draws). */
export function DialogHost({ theme, okText = "OK" }: { theme: DialogTheme; okText?: string }) {
  const dialog = useSyncExternalStore(subscribe, current, current);
  const styles = useMemo(() => stylesOf(theme), [theme]);
  if (!dialog) return null;
  // With no buttons the dialog gets one dismiss button, as on Android.
  const buttons: DialogButton[] = dialog.buttons.length > 0 ? dialog.buttons : [{ text: okText }];
  const cancel = buttons.find((b) => b.style === "cancel") ?? (buttons.length === 1 ? buttons[0] : undefined);
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => cancel && answer(dialog, cancel)}>
      <View style={styles.overlay}>
        <View style={styles.scrim} />
        <View style={styles.box} role="alertdialog" aria-modal aria-label={dialog.title}>
          <Text style={styles.title}>{dialog.title}</Text>
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {buttons.map((b, i) => (
              <Pressable
                key={`${i}:${b.text}`}
                accessibilityRole="button"
                accessibilityLabel={b.text}
                onPress={() => answer(dialog, b)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    b.style === "cancel" && styles.cancelText,
                    b.style === "destructive" && styles.destructiveText,
                  ]}
                >
                  {b.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

// The adapter sits below the theme, so the app hands its colours and sizes down.
const stylesOf = ({ C, S, R, T }: DialogTheme) =>
  StyleSheet.create({
    overlay: { flex: 1, alignItems: "center", justifyContent: "center", padding: S.xl },
    scrim: { ...StyleSheet.absoluteFill, backgroundColor: C.ink, opacity: 0.45 },
    box: {
      width: "100%",
      maxWidth: 400,
      backgroundColor: C.surface,
      borderRadius: R.lg,
      borderWidth: 1,
      borderColor: C.line,
      paddingTop: S.xl,
      paddingHorizontal: S.xl,
      paddingBottom: S.md,
      gap: S.sm,
    },
    title: { color: C.ink, fontSize: T.xl, fontWeight: "800" },
    message: { color: C.muted, fontSize: T.md, lineHeight: 20 },
    buttons: { flexDirection: "row", flexWrap: "wrap", justifyContent: "flex-end", marginTop: S.sm, marginEnd: -S.sm },
    button: { minHeight: 48, minWidth: 48, paddingHorizontal: S.md, justifyContent: "center", borderRadius: R.sm },
    pressed: { backgroundColor: C.surfaceAlt },
    buttonText: { color: C.brand, fontSize: T.base, fontWeight: "800" },
    cancelText: { color: C.muted, fontWeight: "700" },
    destructiveText: { color: C.danger },
  });
