type Listener = (arg: unknown) => void

const listeners = new Map<string, Set<Listener>>()

/** Listens for an app-wide event; returns the function that stops listening. */
export function onEvent(name: string, listener: Listener): () => void {
  let set = listeners.get(name)
  if (!set) {
    set = new Set()
    listeners.set(name, set)
  }
  set.add(listener)
  return () => offEvent(name, listener)
}

export function offEvent(name: string, listener?: Listener): void {
  if (!listener) listeners.delete(name)
  else listeners.get(name)?.delete(listener)
}

export function emitEvent(name: string, arg?: unknown): void {
  for (const listener of [...(listeners.get(name) ?? [])]) listener(arg)
}

/** How many listeners an event has; for checks that a closed screen left none behind. */
export function listenerCount(name: string): number {
  return listeners.get(name)?.size ?? 0
}
