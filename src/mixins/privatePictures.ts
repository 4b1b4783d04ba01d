import { onScopeDispose, shallowReactive } from 'vue'
import { fetchFile } from '@/platform/rawFetch'
import { isPrivatePicture, pictureHeaders } from '@/utils/fileHeaders'

/**
 * Private pictures (identity cards, policies) drawn from what the session fetches, never from
 * the browser's cache or storage: `draw` gives the address to draw a picture at, an object
 * address of its bytes for a private one (empty until they arrive), the address itself for any
 * other. Every object address is let go with the screen or component that drew it.
 */
export function usePrivatePictures() {
  const drawn = shallowReactive(new Map<string, string>())
  const asked = new Set<string>()
  let gone = false

  function fetchPicture(url: string): void {
    asked.add(url)
    fetchFile(url, pictureHeaders(url)).then(
      (bytes) => {
        if (!gone) drawn.set(url, URL.createObjectURL(bytes))
      },
      (err: unknown) => console.warn('private picture not drawn', err),
    )
  }

  onScopeDispose(() => {
    gone = true
    for (const local of drawn.values()) URL.revokeObjectURL(local)
    drawn.clear()
  })

  return {
    draw(url: string | undefined): string {
      if (!url || !isPrivatePicture(url)) return url ?? ''
      if (!asked.has(url)) fetchPicture(url)
      return drawn.get(url) ?? ''
    },
  }
}
