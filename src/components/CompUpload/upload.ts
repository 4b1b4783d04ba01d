import { uploadPicture } from '@/api/upload'
import { showToast } from '@/platform/feedback'
import { compressImage, pictureKind } from '@/platform/media'

/** One picture of the component's list, as Vant's uploader draws it. */
export interface UploadEntry {
  url: string
  status?: '' | 'uploading' | 'success' | 'failed'
  message?: string
  /** the picked file, kept until it is stored, so a failed upload can be tried again */
  file?: File
}

export const MAX_PICTURE_BYTES = 5 * 1048576
export const COMPRESS_QUALITY = 80
/** the pause after each stored picture before it counts as done */
export const SETTLE_MS = 1000

/** The refusal of a file that is no picture the app takes, or one that cannot be drawn. */
export const NOT_A_PICTURE = '请选择照片（JPG、PNG、WebP）'

/** What the picker offers: the kinds of picture the backend stores. */
export const PICTURE_TYPES = 'image/jpeg,image/png,image/webp'

/** The refusal of a picture over 5 MB, its size in MB with one decimal. */
export function sizeRefusal(bytes: number): string {
  return `您上传的图片大小为：${(bytes / 1048576).toFixed(1)}M，请不要超过5M`
}

/** "上传中 37%" while a picture goes out. */
export function progressText(share: number): string {
  return `上传中 ${Math.min(100, Math.round(share * 100))}%`
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

const previewOf = (file: File) =>
  typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : ''

export interface UploaderOptions {
  /** "card" for the private address */
  type: () => string
  /** after every picture of one pick is stored */
  onAllStored: () => void
}

/**
 * The picking and uploading of one component, working on the list its screen hands over (read
 * anew each time, as a screen may replace it): pictures are compressed and uploaded one after
 * another in the order picked.
 */
export function createUploader(list: () => UploadEntry[], options: UploaderOptions) {
  async function store(entry: UploadEntry): Promise<boolean> {
    const file = entry.file
    if (!file) return entry.status === 'success'
    entry.status = 'uploading'
    entry.message = '上传中'
    let compressed: Blob
    try {
      compressed = await compressImage(file, COMPRESS_QUALITY)
    } catch (err) {
      // a file that begins like a picture but cannot be drawn is no picture either: it goes
      console.warn('picture not drawn', err)
      const entries = list()
      entries.splice(entries.indexOf(entry), 1)
      showToast(NOT_A_PICTURE)
      return false
    }
    try {
      const url = await uploadPicture({
        file: compressed,
        fileName: file.name.replace(/\.\w+$/, '') + '.jpg',
        type: options.type(),
        onProgress: (share) => {
          entry.message = progressText(share)
        },
      })
      await wait(SETTLE_MS)
      entry.url = url
      entry.status = 'success'
      entry.message = ''
      delete entry.file
      return true
    } catch (err) {
      // the picture stays, marked, and a tap on it tries again
      entry.status = 'failed'
      entry.message = err instanceof Error && err.message ? err.message : '上传失败'
      return false
    }
  }

  async function storeAll(entries: UploadEntry[]): Promise<void> {
    let stored = true
    for (const entry of entries) stored = (await store(entry)) && stored
    if (stored) options.onAllStored()
  }

  return {
    /**
     * Pictures the student picked: all refused when one is too large or no picture, else
     * uploaded in turn.
     */
    async pick(files: File[]): Promise<void> {
      const tooLarge = files.find((file) => file.size > MAX_PICTURE_BYTES)
      if (tooLarge) {
        showToast(sizeRefusal(tooLarge.size))
        return
      }
      const kinds = await Promise.all(files.map(pictureKind))
      if (kinds.includes(undefined)) {
        showToast(NOT_A_PICTURE)
        return
      }
      const entries = list()
      const start = entries.length
      for (const file of files) {
        entries.push({ url: previewOf(file), status: 'uploading', message: '上传中', file })
      }
      // the entries as the list holds them: reactive, so the progress line shows
      await storeAll(entries.slice(start))
    },
    /** A tap on a picture whose upload failed sends it again. */
    async retry(index: number): Promise<void> {
      const entry = list()[index]
      if (entry?.status !== 'failed') return
      await storeAll([entry])
    },
    remove(index: number): void {
      list().splice(index, 1)
    },
  }
}
