/** In the browser a restart is a fresh page: everything, the bundle included, starts again. */
export function reloadApp(): boolean {
  window.location.reload();
  return true;
}
