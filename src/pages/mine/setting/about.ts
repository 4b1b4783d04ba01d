/*
 * Shows the installed version beside the latest one and opens the agreements. The two versions
 * load independently, and answers that arrive after the page has closed are discarded.
 */
import { computed, reactive } from 'vue'
import { getVersion, type VersionInfo } from '@/api'
import { $navigate, type PageUrl, usePageState } from '@/platform/page'
import { getInstalledVersion } from '@/platform/system'
import { keepOnFailure } from '@/utils/failure'

export const AGREEMENTS = [
  { title: '用户协议', url: '/pages/mine/agreement?key=user&from=about' },
  { title: '隐私政策', url: '/pages/mine/agreement?key=privacy&from=about' },
  { title: '安全责任书和报名协议', url: '/pages/mine/agreement?key=SaftyAndNote&from=about' },
] as const satisfies ReadonlyArray<{ title: string; url: PageUrl }>

/** About: the installed and the latest version and the three agreements. */
export function createAboutScreen() {
  // '1.0.0' shows until the installed name arrives. While `version` is empty, `latest` falls back
  // to the installed name, so the two lines read the same.
  const state = reactive({ versionName: '1.0.0', version: {} as VersionInfo })
  const page = usePageState()

  function onLoad(): void {
    void getInstalledVersion().then((name) => {
      if (!page.closed) state.versionName = name
    })
    getVersion()
      .then(({ data }) => {
        const latest = data?.version_num
        // A version that isn't text is ignored, which leaves that fallback in place.
        if (!page.closed && typeof latest === 'string') state.version = { version_num: latest }
      })
      .catch(keepOnFailure)
  }

  return {
    state,
    installed: computed(() => '版本号V ' + state.versionName),
    latest: computed(() => '版本号V ' + (state.version.version_num || state.versionName)),
    onLoad,
    open: (url: PageUrl) => $navigate(url),
  }
}
