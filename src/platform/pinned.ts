import { inject, onBeforeUnmount, onMounted, provide, ref, type InjectionKey, type Ref } from 'vue'

const TITLE_BAR_HEIGHT: InjectionKey<Ref<number | undefined>> = Symbol('titleBarHeight')

/**
 * The screen's side of the pinned-bar rule: the height its title bar reports (undefined while
 * there is none), from which the screen sets `--page-pinned-top` for the bars that stay in view.
 */
export function provideTitleBarHeight(): Ref<number | undefined> {
  const height = ref<number>()
  provide(TITLE_BAR_HEIGHT, height)
  return height
}

/**
 * The title bar's side: tells its screen its drawn height, status-bar inset included, again
 * whenever the text size or the window changes it.
 */
export function useReportedHeight(bar: Ref<HTMLElement | undefined>): void {
  const height = inject(TITLE_BAR_HEIGHT, undefined)
  if (!height) return
  let observer: ResizeObserver | undefined
  const measure = (): void => {
    if (bar.value) height.value = bar.value.getBoundingClientRect().height
  }
  onMounted(() => {
    measure()
    if (typeof ResizeObserver === 'undefined' || !bar.value) return
    observer = new ResizeObserver(measure)
    observer.observe(bar.value)
  })
  onBeforeUnmount(() => {
    observer?.disconnect()
    height.value = undefined
  })
}
