/**
 * The pressed state every control of the app shares: iOS Safari draws `:active` only where a
 * touch listener is present. (The keys and taps of vant's controls come with vant's code, in
 * `vantControls.ts`.)
 */
export function installControls(root: Document = document): void {
  root.addEventListener('touchstart', () => undefined, { passive: true })
}
