import type { Component } from 'vue'

/** How a screen's view is loaded: the registry's lazy import. */
export type ViewLoader = () => Promise<{ default: Component }>

// views whose code has arrived (opened, or fetched ahead)
const arrived = new WeakMap<ViewLoader, Component>()
// views a screen has drawn: a screen of their kind opened again draws in its first frame
const drawn = new WeakSet<ViewLoader>()

/** The view of `loader` once a screen of its kind has drawn it, else undefined. */
export function drawnView(loader: ViewLoader): Component | undefined {
  return drawn.has(loader) ? arrived.get(loader) : undefined
}

/** The view of `loader` once its code has arrived, drawn or not, else undefined. */
export function arrivedView(loader: ViewLoader): Component | undefined {
  return arrived.get(loader)
}

/** Loads a screen's view and keeps it for every screen of its kind opened after. */
export async function loadView(loader: ViewLoader): Promise<Component> {
  const view = (await loader()).default
  arrived.set(loader, view)
  return view
}

/** A screen has drawn the view of `loader`. */
export function markDrawn(loader: ViewLoader): void {
  drawn.add(loader)
}
