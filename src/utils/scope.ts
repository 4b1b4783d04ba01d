import { getCurrentScope, onScopeDispose } from 'vue'

/** Runs `stop` when the effect scope being set up ends (a screen's view unmounting). */
export function stopWithScope(stop: () => void): void {
  if (getCurrentScope()) onScopeDispose(stop)
}
