import { Platform, type AccessibilityProps, type ViewStyle } from "react-native";
import { C } from "./theme";

/** Every control takes at least this much room for a finger, whatever it draws (a transparent frame, not hitSlop). */
export const touch = 48;

/** The one opacity of a control under a finger. */
export const pressedOpacity = 0.9;

/** In the browser the keyboard-focus ring takes the brand colour instead of the browser's black. */
export const focusRing = Platform.select<ViewStyle>({ web: { outlineColor: C.brand }, default: {} });

/** Read out when it appears or changes, after what the screen reader is saying: TalkBack and the browser's alike. */
export const politeLive: AccessibilityProps = Platform.select<AccessibilityProps>({
  web: { "aria-live": "polite" },
  default: { accessibilityLiveRegion: "polite" },
});
