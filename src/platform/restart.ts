/** Starts the app afresh where the platform can; false where the caller must remount it instead. */
export function reloadApp(): boolean {
  return false;
}
