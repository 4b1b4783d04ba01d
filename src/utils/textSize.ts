import { ref, type Ref } from 'vue'
import { getStorage, setStorage } from '@/platform/storage'
import { STORAGE_KEYS } from './storage'

/** The in-app text sizes, as a percentage of the phone's own text size. */
export const TEXT_SIZES = [
  { label: '标准', percent: 100 },
  { label: '大', percent: 125 },
  { label: '特大', percent: 150 },
  { label: '超大', percent: 200 },
] as const

export type TextSizePercent = (typeof TEXT_SIZES)[number]['percent']

export const DEFAULT_TEXT_SIZE: TextSizePercent = 100

function isTextSize(value: unknown): value is TextSizePercent {
  return TEXT_SIZES.some((size) => size.percent === value)
}

/** The chosen size; anything else stored reads as the standard size. */
export function getTextSize(): TextSizePercent {
  const stored = getStorage(STORAGE_KEYS.textSize)
  return isTextSize(stored) ? stored : DEFAULT_TEXT_SIZE
}

const current = ref<TextSizePercent>(DEFAULT_TEXT_SIZE)

/** The size in effect, for views that show it. */
export const textSize: Readonly<Ref<TextSizePercent>> = current

export function textSizeLabel(percent: TextSizePercent): string {
  return TEXT_SIZES.find((size) => size.percent === percent)?.label ?? TEXT_SIZES[0].label
}

/** Scales every rem of the app (and the rich-text zoom) by the size. */
export function applyTextSize(percent: TextSizePercent): void {
  current.value = percent
  document.documentElement.style.setProperty('--app-text-factor', String(percent / 100))
}

/** Runs before the first screen is drawn. */
export function applyStoredTextSize(): void {
  applyTextSize(getTextSize())
}

/** The student's choice: kept for the next start and in effect at once. */
export function chooseTextSize(percent: TextSizePercent): void {
  setStorage(STORAGE_KEYS.textSize, percent)
  applyTextSize(percent)
}
