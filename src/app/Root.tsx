import { NavigationContainer } from "@react-navigation/native";
import React from "react";
import { StyleSheet, View } from "react-native";
import { useAuth } from "../core/state";
import { Loading } from "../ui/kit";
import { C } from "../ui/theme";
import { StatusBand } from "./frame";
import { navigationRef } from "./navigationRef";
import { AuthStack, MainStack, navTheme } from "./navigators";
import { OfflineScreen } from "./OfflineScreen";

/** The gate: loading during the restore (the offline screen when it got no answer), then the signed-in or signed-out stack. */
export function Root() {
  const { ready, user, offline } = useAuth();
  if (!ready) {
    return (
      <View style={styles.splash}>
        <StatusBand />
        {offline ? <OfflineScreen /> : <Loading label="Torqlane" />}
      </View>
    );
  }
  // A separate container per side means no history survives the swap.
  return (
    <NavigationContainer ref={navigationRef} theme={navTheme} key={user ? "main" : "auth"}>
      {user ? <MainStack /> : <AuthStack />}
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: C.bg },
});
