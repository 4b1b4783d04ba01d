/** Tabs named in order, each known by its place: what the tab row draws and tells on a tap. */
export function tabsInOrder(names: readonly string[]): { id: number; name: string }[] {
  return names.map((name, id) => ({ id, name }))
}
