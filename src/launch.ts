import type { SessionStore } from '@/store'
import { TITLE_ROW_PX, type SystemInfo } from '@/platform/system'
import type { UpdateTexts } from '@/platform/updater'
import { quietOffline } from '@/utils/request'

export const UPDATE_TEXTS: UpdateTexts = {
  title: '检测到有新版本！',
  content: '请升级app到最新版本！',
  confirmText: '立即升级',
  acknowledgeText: '我知道了',
}

export interface LaunchDeps {
  store: SessionStore
  getSystemInfo(): Promise<SystemInfo>
  startUpdateChecker(texts: UpdateTexts): void
}

/** Runs once per start: layout record, update checker, then the profile when logged in. */
export async function launch({
  store,
  getSystemInfo,
  startUpdateChecker,
}: LaunchDeps): Promise<void> {
  void getSystemInfo().then((info) =>
    store.commit('init/SET_INIT', {
      statusBar: info.statusBarHeight,
      customBar: info.statusBarHeight + TITLE_ROW_PX,
      windowWidth: info.windowWidth,
      osName: info.osName,
    }),
  )
  startUpdateChecker(UPDATE_TEXTS)
  if (!store.getters.hasLogin.value) return
  try {
    await store.dispatch('user/getInfo', quietOffline())
  } catch (err) {
    // the session policy has told the student already (offline it stays quiet); the stored
    // profile stays
    console.warn('profile refresh at launch failed', err)
  }
}
