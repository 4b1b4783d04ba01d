type Listener = (arg: unknown) => void

const listeners = new Map<string, Set<Listener>>()

/** An app-wide event's name together with the type of what it carries. */
export interface EventKey<T> {
  readonly name: string
  /** never set: it only carries the type */
  readonly carries?: (arg: T) => void
}

/** Declares an app-wide event once, with what it carries. */
export function eventKey<T = void>(name: string): EventKey<T> {
  return { name }
}

// any event, typed or named by a bare string
type AnyKey = string | { readonly name: string }

const nameOf = (key: AnyKey) => (typeof key === 'string' ? key : key.name)

/** Listens for an app-wide event; returns the function that stops listening. */
export function onEvent<T>(key: EventKey<T>, listener: (arg: T) => void): () => void
export function onEvent(name: string, listener: Listener): () => void
export function onEvent(key: AnyKey, listener: Listener): () => void {
  const name = nameOf(key)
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

export function emitEvent<T>(key: EventKey<T>, ...arg: T extends void ? [] : [T]): void
export function emitEvent(name: string, arg?: unknown): void
export function emitEvent(key: AnyKey, arg?: unknown): void {
  for (const listener of [...(listeners.get(nameOf(key)) ?? [])]) listener(arg)
}

/** How many listeners an event has; for checks that a closed screen left none behind. */
export function listenerCount(key: AnyKey): number {
  return listeners.get(nameOf(key))?.size ?? 0
}
