import { createApp, watch } from 'vue'
import App from './App.vue'
import { likelyNext, pages, tabBar } from './pages'
import { bindPageVisibility, installNavigator, type PagePath } from './platform/page'
import { closeTopOverlay } from './platform/backKey'
import { createBrowserHistory, urlFromLocation } from './platform/history'
import { getSystemInfo } from './platform/system'
import {
  checkForUpdate,
  createUpdateOffer,
  type UpdateOffer,
  type UpdateTexts,
} from './platform/updater'
import { fetchAhead, firstScreenLoaded, whenIdle } from './platform/idle'
import { dropKeptReplies, refreshKeptScreensOnline } from './platform/keptReplies'
import { appVersion, defaultTitle } from './config'
import { onDropStudentData, store } from './store'
import { launch } from './launch'
import { installControls } from './platform/controls'
import { fetchLatestVersion } from './api'
import { applyStoredTextSize } from './utils/textSize'
import './styles.css'

// the student's text size is in effect before the first screen is drawn
applyStoredTextSize()
installControls()

const nav = installNavigator({
  pages,
  tabBar,
  defaultTitle,
  history: createBrowserHistory((depth, url) => nav.syncTo(depth ?? Number.MAX_SAFE_INTEGER, url)),
  closeOverlay: closeTopOverlay,
})
nav.start(urlFromLocation())
bindPageVisibility(nav)
refreshKeptScreensOnline(nav)
// a student's kept replies go with the student, the session or the cleared cache
onDropStudentData(() => void dropKeptReplies())

createApp(App).mount('#app')

// the next screen's code is on the phone before the tap
watch(
  () => nav.top.value?.path as PagePath | undefined,
  (path) => {
    const next = path ? (likelyNext[path] ?? []) : []
    if (next.length) void fetchAhead(next.flatMap((url) => nav.find(url)?.view ?? []))
  },
  { immediate: true },
)

// the worker, its code and the shell it precaches come once the first screen has drawn and
// fetched what it shows, when the page is idle
async function startAppWorker(offer: UpdateOffer) {
  await firstScreenLoaded()
  await whenIdle()
  // an address that is not secure (a phone on the computer's network) has no workers
  if (!('serviceWorker' in navigator)) throw new Error('no service workers here')
  const { startAppWorker } = await import('./platform/appWorker')
  return startAppWorker(offer)
}

function startUpdateChecker(texts: UpdateTexts): void {
  const offer = createUpdateOffer(texts)
  const worker = startAppWorker(offer).catch((err: unknown) => {
    // the app runs on without: no shell offline, no kept replies
    console.warn('app worker not started', err)
    return undefined
  })
  const reload = () =>
    void worker.then((started) =>
      started ? started.reloadToNewest() : globalThis.location.reload(),
    )
  void checkForUpdate(appVersion, offer, fetchLatestVersion, reload)
}

void launch({ store, getSystemInfo, startUpdateChecker })
