// A browser is never a phone that can take a push token.
export const device = {
  isPhysical: (): boolean => false,
  modelName: (): string | null | undefined => undefined,
};
