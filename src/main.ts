import { createApp, watch } from 'vue'
import App from './App.vue'
import { pages, tabBar } from './pages'
import { bindPageVisibility, installNavigator, type PagePath } from './platform/page'
import { closeTopOverlay } from './platform/backKey'
import { createBrowserHistory, urlFromLocation } from './platform/history'
import { getSystemInfo } from './platform/system'
import type { UpdateTexts } from './platform/updater'
import { firstScreenLoaded, lineIsPrecious, whenIdle } from './platform/idle'
import { defaultTitle } from './config'
import { onDropStudentData, store } from './store'
import { launch } from './launch'
import { installControls } from './platform/controls'
import { applyStoredTextSize } from './utils/textSize'
import { installFailurePolicy } from './utils/request'
import { createSessionPolicy } from './sessionPolicy'
import { closeScreensWithStudent } from './studentScreens'
import './styles.css'

// the student's text size is in effect before the first screen is drawn
applyStoredTextSize()
installControls()
// the request client only requests: what a failed call means for the app is decided here
installFailurePolicy(createSessionPolicy())

const nav = installNavigator({
  pages,
  tabBar,
  defaultTitle,
  history: createBrowserHistory((depth, url) => nav.syncTo(depth ?? Number.MAX_SAFE_INTEGER, url)),
  closeOverlay: closeTopOverlay,
})
nav.start(urlFromLocation())
bindPageVisibility(nav)
// a student's kept replies go with the student, the session or the cleared cache, and the code
// that drops them comes then: kept replies come from the app's worker, which holds that code
onDropStudentData(
  () =>
    void import('./platform/keptDrop')
      .then(({ dropKeptReplies }) => dropKeptReplies())
      .catch((err: unknown) => console.warn('kept replies not dropped', err)),
)
// and so do the screens that show the student's data
closeScreensWithStudent(nav)

createApp(App).mount('#app')

// the next screen's code is on the phone before the tap; which screens those are, and the code
// that fetches them, come once the first screen has loaded and the page is idle
watch(
  () => nav.top.value?.path as PagePath | undefined,
  (path) => {
    if (!path || lineIsPrecious()) return
    void firstScreenLoaded()
      .then(() => whenIdle())
      .then(() => import('./likelyNext'))
      // a chunk that does not arrive now is asked for again with the next screen
      .then(
        ({ fetchLikelyNext }) => fetchLikelyNext(nav, path),
        () => undefined,
      )
  },
  { immediate: true },
)

// the update check and the app worker, with their code, wait until the first screen has drawn
// and fetched what it shows and the page is idle
function startUpdateChecker(texts: UpdateTexts): void {
  void firstScreenLoaded()
    .then(() => whenIdle())
    .then(() => import('./updates'))
    .then(
      ({ startUpdates }) => startUpdates(texts),
      (err: unknown) => console.warn('update check and app worker not started', err),
    )
}

void launch({ store, getSystemInfo, startUpdateChecker })
