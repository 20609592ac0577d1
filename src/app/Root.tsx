import { NavigationContainer } from "@react-navigation/native";
import React from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { useLanguage } from "../core/i18n";
import { useAuth } from "../core/state";
import { Loading } from "../ui/kit";
import { C } from "../ui/theme";
import { StatusBand } from "./frame";
import { navigationRef } from "./navigationRef";
import { AuthStack, MainStack, navTheme } from "./navigators";
import { OfflineScreen } from "./OfflineScreen";
import { useScreenTitles } from "./titles";

/** The gate: loading during the restore (the offline screen when it got no answer), then the signed-in or signed-out stack. */
export function Root() {
  const { ready, user, offline } = useAuth();
  const { t } = useTranslation();
  const { rtl } = useLanguage();
  const titles = useScreenTitles();
  if (!ready) {
    return (
      <View style={styles.splash}>
        <StatusBand />
        {offline ? <OfflineScreen /> : <Loading label={t("nav.loading")} />}
      </View>
    );
  }
  // A separate container per side means no history survives the swap. A language switch only draws
  // again (headers, tab bar, back buttons mirror with `direction`): the buyer stays where they are.
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navTheme}
      direction={rtl ? "rtl" : "ltr"}
      documentTitle={{ formatter: titles.page }}
      key={user ? "main" : "auth"}
    >
      {user ? <MainStack /> : <AuthStack />}
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: C.bg },
});
