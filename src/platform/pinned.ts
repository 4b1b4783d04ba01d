import { inject, onBeforeUnmount, provide, ref, watch, type InjectionKey, type Ref } from 'vue'

const TITLE_BAR_HEIGHT: InjectionKey<Ref<number | undefined>> = Symbol('titleBarHeight')

/**
 * The screen's side of the pinned-bar rule: the height its title bar reports (undefined while
 * there is none), from which the screen sets `--page-pinned-top` for the bars that stay in view.
 */
export function provideTitleBarHeight(): Ref<number | undefined> {
  return provided(TITLE_BAR_HEIGHT, lastTitleBarHeight)
}

/**
 * The title bar's side: tells its screen its drawn height, status-bar inset included, again
 * whenever the text size or the window changes it.
 */
export function useReportedHeight(bar: Ref<HTMLElement | undefined>): void {
  report(TITLE_BAR_HEIGHT, bar)
}

const FOOT_BAR_HEIGHT: InjectionKey<Ref<number | undefined>> = Symbol('footBarHeight')

/** The height of the bar held at the screen's foot (undefined while there is none). */
export function provideFootBarHeight(): Ref<number | undefined> {
  return provided(FOOT_BAR_HEIGHT)
}

/** A bar held at the screen's foot tells its screen its height, so a line can sit above it. */
export function useFootBarHeight(bar: Ref<HTMLElement | undefined>): void {
  report(FOOT_BAR_HEIGHT, bar)
}

function provided(
  key: InjectionKey<Ref<number | undefined>>,
  start?: number,
): Ref<number | undefined> {
  const height = ref<number | undefined>(start)
  provide(key, height)
  return height
}

// the title bars of all screens are drawn alike: a new screen starts from the height the last
// one reported, so its first frame needs no second pass over its styles once its bar is measured
let lastTitleBarHeight: number | undefined

// the bar may be drawn later than its screen (once its data came) and drawn anew
function report(key: InjectionKey<Ref<number | undefined>>, bar: Ref<HTMLElement | undefined>) {
  const height = inject(key, undefined)
  if (!height) return
  const set = (value: number) => {
    height.value = value
    // a bar of a screen put out of the drawing while covered measures nothing
    if (key === TITLE_BAR_HEIGHT && value > 0) lastTitleBarHeight = value
  }
  watch(
    bar,
    (el, _before, onCleanup) => {
      if (!el) {
        height.value = undefined
        return
      }
      // measured once the frame has laid the bar out, never by a layout forced in the middle
      // of drawing a screen
      if (typeof ResizeObserver === 'undefined') return set(el.getBoundingClientRect().height)
      const observer = new ResizeObserver(() => set(el.getBoundingClientRect().height))
      observer.observe(el)
      onCleanup(() => observer.disconnect())
    },
    // from the bar's first drawing on: the screen keeps its starting height until then
    { flush: 'post' },
  )
  onBeforeUnmount(() => (height.value = undefined))
}
