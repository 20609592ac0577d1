import { NavigationContainer } from "@react-navigation/native";
import React from "react";
import { StyleSheet, View } from "react-native";
import { useAuth } from "../core/state";
import { Loading } from "../ui/kit";
import { C } from "../ui/theme";
import { StatusBand } from "./frame";
import { navigationRef } from "./navigationRef";
import { AuthStack, MainStack, navTheme } from "./navigators";

/** The gate: loading during the restore, then the signed-in or signed-out stack. */
export function Root() {
  const { ready, user } = useAuth();
  if (!ready) {
    return (
      <View style={styles.splash}>
        <StatusBand />
        <Loading label="Torqlane" />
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
