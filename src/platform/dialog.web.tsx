import { useEffect, useState } from "react";

export type DialogButton = { text: string; style?: "default" | "cancel" | "destructive"; onPress?: () => void };

type Pending = { title: string; message?: string; buttons?: DialogButton[] };
let show: ((dialog: Pending) => void) | undefined;

// react-native-web's Alert does nothing; the browser build draws the same dialog in the app.
export function showDialog(title: string, message?: string, buttons?: DialogButton[]): void {
  show?.({ title, message, buttons });
}

export function DialogHost() {
  const [, setQueue] = useState<Pending[]>([]);
  useEffect(() => {
    show = (dialog) => setQueue((q) => [...q, dialog]);
    return () => {
      show = undefined;
    };
  }, []);
  return null;
}
