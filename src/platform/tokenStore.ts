import * as SecureStore from "expo-secure-store";

// Android: the access token lives in the Keystore-backed secure store, never in AsyncStorage.
export const tokenStore = {
  get: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  set: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  remove: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
};
