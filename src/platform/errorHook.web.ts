export type ErrorHandler = (error: unknown, isFatal?: boolean) => void;
export type ErrorHook = { getHandler: () => ErrorHandler; setHandler: (handler: ErrorHandler) => void };

/** The browser has no global handler to chain; window events feed one as non-fatal errors. */
export function errorHook(): ErrorHook | undefined {
  if (typeof window === "undefined" || typeof window.addEventListener !== "function") return undefined;
  let current: ErrorHandler = () => undefined;
  window.addEventListener("error", (event) => current(event.error ?? event.message, false));
  window.addEventListener("unhandledrejection", (event) => current(event.reason, false));
  return {
    getHandler: () => current,
    setHandler: (handler) => {
      current = handler;
    },
  };
}
