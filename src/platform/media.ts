/** Pictures on the device: compression before upload and the front camera. */

/** the longest side a compressed picture keeps; enough for a card to stay legible */
export const MAX_PICTURE_SIDE = 1600

async function drawable(
  file: Blob,
): Promise<{ source: CanvasImageSource; width: number; height: number; close(): void }> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(file)
    return {
      source: bitmap,
      width: bitmap.width,
      height: bitmap.height,
      close: () => bitmap.close(),
    }
  }
  const url = URL.createObjectURL(file)
  const image = new Image()
  image.src = url
  try {
    await image.decode()
  } finally {
    URL.revokeObjectURL(url)
  }
  return {
    source: image,
    width: image.naturalWidth,
    height: image.naturalHeight,
    close: () => undefined,
  }
}

function canvasBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))),
      'image/jpeg',
      quality,
    ),
  )
}

/** The kinds of picture the app takes, as their files begin. */
export type PictureKind = 'jpeg' | 'png' | 'webp'

const startsWith = (head: Uint8Array, bytes: readonly number[], at = 0) =>
  bytes.every((byte, i) => head[at + i] === byte)

/**
 * The kind of picture a file holds, read from its first bytes rather than its name or type;
 * undefined for anything else (a document named .jpg, random bytes).
 */
export async function pictureKind(file: Blob): Promise<PictureKind | undefined> {
  const head = new Uint8Array(await file.slice(0, 12).arrayBuffer())
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'jpeg'
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  // "RIFF", four bytes of size, "WEBP"
  if (startsWith(head, [0x52, 0x49, 0x46, 0x46]) && startsWith(head, [0x57, 0x45, 0x42, 0x50], 8))
    return 'webp'
  return undefined
}

/**
 * The picture as a JPEG of `quality` (0 to 100), its longest side at most MAX_PICTURE_SIDE.
 * A picture that would grow is kept as it was. Rejects when the file is not a picture.
 */
export async function compressImage(file: Blob, quality: number): Promise<Blob> {
  const picture = await drawable(file)
  try {
    const scale = Math.min(1, MAX_PICTURE_SIDE / Math.max(picture.width, picture.height, 1))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(picture.width * scale))
    canvas.height = Math.max(1, Math.round(picture.height * scale))
    const context = canvas.getContext('2d')
    if (!context) throw new Error('no canvas to draw on')
    // a transparent png would turn black as a jpeg
    context.fillStyle = '#FFFFFF'
    context.fillRect(0, 0, canvas.width, canvas.height)
    context.drawImage(picture.source, 0, 0, canvas.width, canvas.height)
    const compressed = await canvasBlob(canvas, quality / 100)
    return compressed.size < file.size || scale < 1 ? compressed : file
  } finally {
    picture.close()
  }
}

/** The front camera shown in a video element, until stopped. */
export interface CameraSession {
  /** the current frame as a JPEG */
  capture(quality: number): Promise<Blob>
  stop(): void
}

/** True when the browser can be asked for a camera at all. */
export function hasCamera(): boolean {
  return (
    typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function'
  )
}

/** Starts the front camera in `video`; rejects when there is none or the student refuses it. */
export async function openCamera(video: HTMLVideoElement): Promise<CameraSession> {
  const stream = await navigator.mediaDevices.getUserMedia({
    video: { facingMode: 'user', width: { ideal: 960 }, height: { ideal: 960 } },
    audio: false,
  })
  video.srcObject = stream
  video.muted = true
  video.playsInline = true
  await video.play()
  return {
    capture(quality) {
      const canvas = document.createElement('canvas')
      canvas.width = video.videoWidth
      canvas.height = video.videoHeight
      const context = canvas.getContext('2d')
      if (!context || canvas.width === 0)
        return Promise.reject(new Error('the camera shows nothing yet'))
      context.drawImage(video, 0, 0, canvas.width, canvas.height)
      return canvasBlob(canvas, quality / 100)
    },
    stop() {
      for (const track of stream.getTracks()) track.stop()
      video.srcObject = null
    },
  }
}
