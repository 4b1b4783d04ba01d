import { ref } from 'vue'
import { getLiveOnlineUser } from '@/api'
import { usePageState } from '@/platform/page'
import { useInterval } from '@/utils/countdown'
import { keepOnFailure } from '@/utils/failure'

export const VIEWER_POLL_MS = 100000

/** The viewer count of a running broadcast, asked every 100 s until a request fails. */
export function useViewerCount(liveId: () => number | string, onCount: () => void) {
  const page = usePageState()
  const num = ref(0)
  const timer = useInterval(() => void fetchCount(), VIEWER_POLL_MS)

  async function fetchCount(): Promise<void> {
    try {
      const { data } = await getLiveOnlineUser({ id: liveId() })
      if (page.closed) return
      num.value = data?.num ?? num.value
      onCount()
    } catch (err) {
      // a failed count stops counting for good
      timer.pause()
      keepOnFailure(err)
    }
  }

  return {
    num,
    timer,
    /** asks at once and every 100 s from now */
    start(): void {
      void fetchCount()
      timer.pause()
      timer.resume()
    },
    stop(): void {
      timer.pause()
    },
  }
}
