export type ErrorHandler = (error: unknown, isFatal?: boolean) => void;
export type ErrorHook = { getHandler: () => ErrorHandler; setHandler: (handler: ErrorHandler) => void };

type ErrorUtilsLike = { getGlobalHandler: () => ErrorHandler; setGlobalHandler: (h: ErrorHandler) => void };

/** React Native's process-wide handler for uncaught errors, when the runtime has one. */
export function errorHook(): ErrorHook | undefined {
  const utils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (!utils || typeof utils.getGlobalHandler !== "function" || typeof utils.setGlobalHandler !== "function")
    return undefined;
  return {
    getHandler: () => utils.getGlobalHandler(),
    setHandler: (handler) => utils.setGlobalHandler(handler),
  };
}
