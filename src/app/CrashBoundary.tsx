import { useTranslation } from "../core/i18n";
import React from "react";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { reportFatal } from "../core/crash";
import { reloadApp } from "../platform/restart";
import { Btn, H2, Screen, Text, C, S } from "../ui";

type State = { failed: boolean; run: number };

/**
 * The root's last line: a screen that throws while drawing no longer takes the app down unreported. The
 * platform hands such errors to its own exceptions manager, past the crash reporter's hook, so the report
 * goes from here. Errors outside drawing (timers, promises) still reach the hook as before.
 */
export class CrashBoundary extends React.Component<{ children: React.ReactNode }, State> {
  state: State = { failed: false, run: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    void reportFatal(error);
  }

  private restart = () => {
    if (reloadApp()) return;
    // A new key mounts the whole app again: the session restore runs, every screen starts afresh.
    this.setState((s) => ({ failed: false, run: s.run + 1 }));
  };

  render() {
    if (this.state.failed) return <CrashScreen onRestart={this.restart} />;
    return <React.Fragment key={this.state.run}>{this.props.children}</React.Fragment>;
  }
}

function CrashScreen({ onRestart }: { onRestart: () => void }) {
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  return (
    <View style={styles.page}>
      {/* The light status bar icons need the navy behind them. */}
      <View style={[styles.band, { height: insets.top }]} />
      <Screen kind="centre">
        <View style={styles.column}>
          <H2>{t("crash.title")}</H2>
          <Text variant="muted" align="center">
            {t("crash.body")}
          </Text>
          <Btn title={t("crash.restart")} onPress={onRestart} style={styles.button} />
        </View>
      </Screen>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  band: { backgroundColor: C.navy },
  column: { width: "100%", maxWidth: 440, alignSelf: "center", alignItems: "center", gap: S.sm },
  button: { alignSelf: "stretch", marginTop: S.md },
});
