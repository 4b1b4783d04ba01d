// vant's icon font is cut down at build time to the glyphs named here (build/icon-subset.ts);
// iconNames.test.ts checks that every icon the code names, and every one a vant control it uses
// draws by itself, is on the list

/** Icons our own templates and components name. */
export const APP_ICONS = [
  'arrow',
  'arrow-down',
  'calendar-o',
  'clear',
  'clock-o',
  'closed-eye',
  'cross',
  'delete-o',
  'edit',
  'eye-o',
  'good-job',
  'good-job-o',
  'photograph',
  'search',
  'share-o',
  'star',
  'star-o',
  'success',
  'user-circle-o',
] as const

/** Icons each vant control we use draws by itself (close buttons, arrows, ticks, fallbacks). */
export const VANT_INNER_ICONS: Record<string, readonly string[]> = {
  'action-sheet': ['cross'],
  button: [],
  calendar: ['arrow', 'arrow-left', 'arrow-double-left', 'arrow-double-right', 'cross'],
  cell: ['arrow', 'arrow-left', 'arrow-up', 'arrow-down'],
  'cell-group': [],
  checkbox: ['success'],
  'checkbox-group': [],
  'date-picker': [],
  dialog: [],
  field: ['clear', 'arrow', 'arrow-left', 'arrow-up', 'arrow-down'],
  grid: [],
  'grid-item': [],
  icon: [],
  image: ['photo', 'photo-fail'],
  loading: [],
  'notice-bar': ['cross', 'arrow'],
  picker: [],
  popup: ['cross'],
  radio: ['success'],
  'radio-group': [],
  swipe: [],
  'swipe-item': [],
  tab: [],
  tabs: [],
  toast: ['success', 'fail'],
  uploader: ['photograph', 'cross', 'close', 'description'],
}

/** Every glyph the built icon font keeps. */
export const ICON_NAMES: readonly string[] = [
  ...new Set([...APP_ICONS, ...Object.values(VANT_INNER_ICONS).flat()]),
].sort()
