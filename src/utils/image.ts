import { assetHost } from '@/config'

/** Sizes in which record pictures are shown, as [width, height] in pixels. */
export const IMAGE_SIZES = {
  teacherAvatar: [64, 64],
  // the portrait in the teacher page's header
  teacherPortrait: [112, 112],
  classPicture: [284, 176],
  newsCover: [136, 136],
  partyCover: [690, 322],
  // home carousel, shown at the full width of a phone
  banner: [716, 320],
  // video and live-lecture card covers, shown at 140 x 94
  mediaCover: [280, 188],
  // open-class cover, full card width at 16:9
  openCover: [716, 402],
  // a department's banner in the sign-up panel
  agencyBanner: [486, 280],
  // the blurred backdrop across the top of the class detail
  classBackdrop: [750, 420],
} as const satisfies Record<string, readonly [number, number]>

export type ImageSize = keyof typeof IMAGE_SIZES

/** A record picture asked for in the size shown, cropped to fill; empty stays empty. */
export function resizedImage(url: string | undefined | null, size: ImageSize): string {
  if (!url) return ''
  const [w, h] = IMAGE_SIZES[size]
  const join = url.includes('?') ? '&' : '?'
  return `${url}${join}x-oss-process=image/resize,w_${w},h_${h},m_fill`
}

/** Address of a fixed picture of the asset server, such as "/static/vrn/no_data.png". */
export function assetUrl(path: string): string {
  return assetHost + path
}

/** The object storage's picture of a video's first frame (a snapshot at time 0 as a JPEG). */
export function videoSnapshot(videoUrl: string | undefined | null): string {
  if (!videoUrl) return ''
  const join = videoUrl.includes('?') ? '&' : '?'
  return `${videoUrl}${join}x-oss-process=video/snapshot,t_0,f_jpg`
}
