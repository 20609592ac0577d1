import { NavigationContainer } from "@react-navigation/native";
import React from "react";
import { StyleSheet, View } from "react-native";
import { useLanguage, useTranslation } from "../core/i18n";
import { useAuth } from "../core/state";
import { Loading, C } from "../ui";
import { StatusBand } from "./frame";
import { navigationRef } from "./navigationRef";
import { authLinking, browserStartHandled, keepBrowserStartLink, mainLinking, openWaitingLink } from "./links";
import { AuthStack, MainStack, navTheme } from "./navigators";
import { fetchFirstScreen } from "./firstScreen";
import { OfflineScreen } from "./OfflineScreen";
import { useScreenTitles } from "./titles";
import { loadIconFont } from "../platform/iconFont";

// The family and file ui/Icon draws with.
loadIconFont("torqlane-icons", require("../ui/generated/Icons.ttf") as number);

// In the browser, the code of the first screen is fetched as the app starts.
fetchFirstScreen();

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
  // A link to a signed-in screen that finds nobody signed in waits for the sign-in.
  if (user) browserStartHandled();
  else keepBrowserStartLink();
  // A separate container per side means no history survives the swap. A language switch only draws
  // again (headers, tab bar, back buttons mirror with `direction`): the buyer stays where they are.
  return user ? (
    <NavigationContainer
      ref={navigationRef}
      theme={navTheme}
      direction={rtl ? "rtl" : "ltr"}
      documentTitle={{ formatter: titles.page }}
      linking={mainLinking}
      onReady={openWaitingLink}
      key="main"
    >
      <MainStack />
    </NavigationContainer>
  ) : (
    <NavigationContainer
      ref={navigationRef}
      theme={navTheme}
      direction={rtl ? "rtl" : "ltr"}
      documentTitle={{ formatter: titles.page }}
      linking={authLinking}
      key="auth"
    >
      <AuthStack />
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: C.bg },
});
