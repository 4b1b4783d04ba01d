// jsdom draws no layout and plays no media: what the views call of those answers as a phone's
// browser would, without effect (a test that needs more stubs it itself)
if (typeof window !== 'undefined') {
  window.matchMedia ??= (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList
  HTMLElement.prototype.scrollTo ??= () => undefined
  Range.prototype.getBoundingClientRect ??= () => new DOMRect()
  Range.prototype.getClientRects ??= () => [] as unknown as DOMRectList
  HTMLElement.prototype.scrollIntoView ??= () => undefined
  // `inert` is an attribute here only: the property reflects it as in a browser
  if (!('inert' in HTMLElement.prototype)) {
    Object.defineProperty(HTMLElement.prototype, 'inert', {
      get(this: HTMLElement) {
        return this.hasAttribute('inert')
      },
      set(this: HTMLElement, value: boolean) {
        this.toggleAttribute('inert', Boolean(value))
      },
    })
  }
  HTMLMediaElement.prototype.play = () => Promise.resolve()
  HTMLMediaElement.prototype.pause = () => undefined
  HTMLMediaElement.prototype.load = () => undefined
}
