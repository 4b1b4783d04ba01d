import type { Navigator, PagePath } from '@/platform/navigator'
import { fetchAhead } from '@/platform/fetchAhead'
import { loadView } from '@/platform/viewCache'

/**
 * The screens a student often opens next from a screen: their code is fetched ahead while that
 * screen is on top and the page is idle.
 */
export const likelyNext: Partial<Record<PagePath, readonly PagePath[]>> = {
  '/pages/home/home': [
    '/pages/mine/mine',
    '/pages/message/message',
    '/pages/sign/sign',
    '/pages/weather/weather',
    '/pages/home/recruit/recruit',
    '/pages/mine/agreement',
    '/pages/home/news/news',
    '/pages/home/news/detail',
    '/pages/home/search',
    '/pages/home/online/online',
    '/pages/home/live/list',
  ],
  '/pages/home/news/news': ['/pages/home/news/detail'],
  '/pages/home/online/online': ['/pages/home/online/detail'],
  '/pages/home/live/list': ['/pages/home/live/detail'],
  '/pages/message/message': ['/pages/message/detail'],
  '/pages/mine/mine': [
    '/pages/mine/setting/setting',
    '/pages/order/list',
    '/pages/mine/my-class',
    '/pages/mine/collect',
    '/pages/mine/information',
  ],
}

/**
 * Fetches ahead the code of the screens a student often opens next from `path`, ready to draw:
 * the tap only mounts.
 */
export function fetchLikelyNext(nav: Navigator, path: PagePath): Promise<void> {
  const next = likelyNext[path] ?? []
  const views = next.flatMap((url) => nav.find(url)?.view ?? [])
  return fetchAhead(views.map((view) => () => loadView(view)))
}
