import { createApp } from 'vue'
import App from './App.vue'
import { pages, tabBar } from './pages'
import { bindPageVisibility, installNavigator } from './platform/page'
import { closeTopOverlay } from './platform/backKey'
import { createBrowserHistory, urlFromLocation } from './platform/history'
import { getSystemInfo } from './platform/system'
import {
  checkForUpdate,
  createUpdateOffer,
  firstScreenLoaded,
  type UpdateOffer,
  type UpdateTexts,
} from './platform/updater'
import { dropKeptReplies, refreshKeptScreensOnline } from './platform/keptReplies'
import { fetchTransport } from './platform/http'
import { apiHost, appVersion, defaultTitle } from './config'
import { onDropStudentData, store } from './store'
import { launch } from './launch'
import { installControls } from './platform/controls'
import { VersionInfo } from './api'
import { decode, nested, record } from './api/schema'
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

// the checker asks on its own, outside the session's request client, and decodes the same way
const VersionReply = record({ data: nested(VersionInfo.entries) })

async function latestVersion() {
  const reply = await fetchTransport({
    method: 'GET',
    url: apiHost + '/version',
    headers: { 'Content-Type': 'application/json' },
    timeout: 60000,
  })
  const data = decode(VersionReply, reply.data)?.data
  return data?.version_num
    ? { version: data.version_num, downloadUrl: data.download_url ?? '' }
    : undefined
}

// the worker and its code come once the first screen has drawn and fetched what it shows
function startAppWorker(offer: UpdateOffer) {
  return firstScreenLoaded()
    .then(() => import('./platform/appWorker'))
    .then((module) => module.startAppWorker(offer))
}

function startUpdateChecker(texts: UpdateTexts): void {
  const offer = createUpdateOffer(texts)
  const worker = startAppWorker(offer)
  const reload = () =>
    void worker.then(
      (started) => started.reloadToNewest(),
      (err: unknown) => {
        console.warn('app worker not started', err)
        globalThis.location.reload()
      },
    )
  void checkForUpdate(appVersion, offer, latestVersion, reload)
}

void launch({ store, getSystemInfo, startUpdateChecker })
