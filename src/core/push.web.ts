// The browser gets no notifications: nothing to register, withdraw or listen to, and none of
// expo-notifications in the web bundle. Same exports as push.ts.

export const PUSH_TOKEN_KEY = "torqlane.pushToken";

export function installForegroundPolicy(): void {}

export async function currentToken(): Promise<string | undefined> {
  return undefined;
}

export async function registerPush(): Promise<void> {}

export async function unregisterPush(_session?: string): Promise<void> {}

export function urlOf(_response: unknown): string | undefined {
  return undefined;
}

export function onTappedNotification(_listener: (url: string) => void): () => void {
  return () => undefined;
}

export function onReceivedNotification(_listener: (url: string) => void): () => void {
  return () => undefined;
}

export async function takeLaunchNotificationUrl(): Promise<string | undefined> {
  return undefined;
}
