// The browser has no secure enclave; web storage is the platform's token store.
function storage(): Storage {
  return globalThis.localStorage;
}

export const tokenStore = {
  get: async (key: string): Promise<string | null> => storage().getItem(key),
  set: async (key: string, value: string): Promise<void> => storage().setItem(key, value),
  remove: async (key: string): Promise<void> => storage().removeItem(key),
};
