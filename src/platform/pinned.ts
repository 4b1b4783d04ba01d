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
// one reported, so that once its own bar is measured its styles need no second pass
let lastTitleBarHeight: number | undefined

// the bar may be drawn later than its screen (once its data came) and drawn anew
function report(key: InjectionKey<Ref<number | undefined>>, bar: Ref<HTMLElement | undefined>) {
  const height = inject(key, undefined)
  if (!height) return
  const measure = (el: HTMLElement | undefined) => {
    height.value = el?.getBoundingClientRect().height
    // a bar of a screen put out of the drawing while covered measures nothing
    if (key === TITLE_BAR_HEIGHT && height.value) lastTitleBarHeight = height.value
  }
  watch(
    bar,
    (el, _before, onCleanup) => {
      measure(el)
      if (!el || typeof ResizeObserver === 'undefined') return
      const observer = new ResizeObserver(() => measure(el))
      observer.observe(el)
      onCleanup(() => observer.disconnect())
    },
    // from the bar's first drawing on: until then the screen keeps the height it started from
    { flush: 'post' },
  )
  onBeforeUnmount(() => (height.value = undefined))
}
