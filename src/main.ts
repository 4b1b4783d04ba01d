import { createApp } from 'vue'
import App from './App.vue'
import { pages, tabBar } from './pages'
import { bindPageVisibility, installNavigator } from './platform/page'
import { closeTopOverlay } from './platform/backKey'
import { createBrowserHistory, urlFromLocation } from './platform/history'
import { getSystemInfo } from './platform/system'
import { checkForUpdate } from './platform/updater'
import { appVersion, defaultTitle } from './config'
import { store } from './store'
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

createApp(App).mount('#app')

void launch({
  store,
  getSystemInfo,
  startUpdateChecker: (texts) => void checkForUpdate(appVersion, texts, fetchLatestVersion),
})
