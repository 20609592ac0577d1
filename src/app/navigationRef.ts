import { createNavigationContainerRef } from "@react-navigation/native";
import type { AuthStackParamList, MainStackParamList } from "../features/routes";

/** Lets code outside the screens (tests, tapped notifications) reach the current navigator. */
export const navigationRef = createNavigationContainerRef<MainStackParamList & AuthStackParamList>();
