import type { Component } from 'vue'

/** How a screen's view is loaded: the registry's lazy import. */
export type ViewLoader = () => Promise<{ default: Component }>

// views whose code has arrived, so a screen opened again, or fetched ahead, draws in its first frame
const ready = new WeakMap<ViewLoader, Component>()

/** The view of `loader` when its code has arrived, else undefined. */
export function readyView(loader: ViewLoader): Component | undefined {
  return ready.get(loader)
}

/** Loads a screen's view and keeps it for every screen of its kind opened after. */
export async function loadView(loader: ViewLoader): Promise<Component> {
  const view = (await loader()).default
  ready.set(loader, view)
  return view
}
