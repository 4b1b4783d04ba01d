/*
 * Loads the identity record and derives from it what the result page draws. `onLoad` takes the
 * outcome from the query before asking the backend, and the banner and card pictures are computed
 * from that shared state, so they follow by themselves.
 */
import { computed, reactive } from 'vue'
import { getIdentity } from '@/api'
import type { IdentityRecord } from '@/api'
import type { Query } from '@/platform/navigator'
import { $navigate, NavMode, usePageState } from '@/platform/page'
import { keepOnFailure } from '@/utils/failure'
import { usePrivatePictures } from '@/mixins/privatePictures'
import { assetUrl } from '@/utils/image'

/** The verified identity as the backend holds it. */
export function createResultScreen() {
  const state = reactive({ type: '', identity: {} as IdentityRecord })
  const page = usePageState()
  const pictures = usePrivatePictures()

  return {
    state,
    /** the card's pictures as drawn: fetched with the session, empty until they arrive */
    cardPictures: computed(() => ({
      front: pictures.draw(state.identity.face_front),
      back: pictures.draw(state.identity.face_back),
    })),
    picture: computed(() =>
      assetUrl(`/static/vrn/mine/${state.type === 'success' ? 'rzcg' : 'rzsb'}.png`),
    ),
    async onLoad(query: Query): Promise<void> {
      // A missing or repeated parameter becomes '', which shows the same banner as any value other
      // than "success".
      state.type = typeof query.type === 'string' ? query.type : ''
      try {
        const { data } = await getIdentity()
        // A reply that arrives after the page has closed is dropped.
        if (!page.closed) state.identity = data ?? {}
      } catch (err) {
        keepOnFailure(err)
      }
    },
    startEnrolment: () => $navigate('/pages/home/recruit/recruit', NavMode.Replace),
  }
}
