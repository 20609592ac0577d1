// Kept as .tsx like its browser twin: Metro tries the platform suffixes per extension, so a dialog.ts would
// shadow dialog.web.tsx in the browser build.
import { Alert } from "react-native";
import type { DialogTheme } from "./dialogTheme";

export type DialogButton = { text: string; style?: "default" | "cancel" | "destructive"; onPress?: () => void };

/** A modal dialog: title, message and buttons in order (one default dismiss when none are given). */
export function showDialog(title: string, message?: string, buttons?: DialogButton[]): void {
  Alert.alert(title, message, buttons);
}

// Android draws its own dialogs; nothing to host in the tree, and the theme goes unused.
export function DialogHost(_props: { theme: DialogTheme; okText?: string }) {
  return null;
}
