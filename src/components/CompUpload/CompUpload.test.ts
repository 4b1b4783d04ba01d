import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { setupApp } from '@/testing/harness'
import CompUpload from './CompUpload.vue'
import { createUploader, sizeRefusal, type UploadEntry } from './upload'

const uploads: {
  type: string
  size: number
  resolve: (url: string) => void
  reject: (e: Error) => void
}[] = []

vi.mock('@/api/upload', () => ({
  uploadPicture: (upload: { type: string; file: Blob; onProgress?: (s: number) => void }) =>
    new Promise<string>((resolve, reject) => {
      upload.onProgress?.(0.5)
      uploads.push({ type: upload.type, size: upload.file.size, resolve, reject })
    }),
}))
// compression is the browser's: here a picture comes out half its size, and one named
// "broken" cannot be drawn
vi.mock('@/platform/media', async (original) => ({
  ...(await original<typeof import('@/platform/media')>()),
  compressImage: (file: File) =>
    file.name.startsWith('broken')
      ? Promise.reject(new DOMException('The source image could not be decoded.', 'EncodingError'))
      : Promise.resolve(new Blob([new Uint8Array(Math.ceil(file.size / 2))])),
}))

const JPEG = [0xff, 0xd8, 0xff, 0xe0]
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const WEBP = [...'RIFF']
  .map((c) => c.charCodeAt(0))
  .concat(
    [0, 0, 0, 0],
    [...'WEBP'].map((c) => c.charCodeAt(0)),
  )

/** A file of `bytes` bytes that begins with `head` (a JPEG's unless told). */
const picture = (bytes: number, name = 'a.jpg', head: number[] = JPEG) => {
  const content = new Uint8Array(Math.max(bytes, head.length))
  content.set(head)
  return new File([content], name)
}

async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  vi.useFakeTimers()
  uploads.length = 0
})
afterEach(() => vi.useRealTimers())

describe('CompUpload', () => {
  it.each([
    [6.2 * 1048576, '6.2'],
    [5 * 1048576 + 1, '5.0'],
  ])('refuses a picture of %d bytes with its size %s MB and uploads nothing', async (bytes, mb) => {
    const { recorded } = setupApp()
    const list = reactive<UploadEntry[]>([])
    const onAllStored = vi.fn()
    await createUploader(() => list, { type: () => 'card', onAllStored }).pick([picture(bytes)])
    expect(recorded.toasts).toEqual([`您上传的图片大小为：${mb}M，请不要超过5M`])
    expect(sizeRefusal(bytes)).toContain(mb)
    expect(list).toEqual([])
    expect(uploads).toEqual([])
    expect(onAllStored).not.toHaveBeenCalled()
  })

  it.each([
    ['random bytes', picture(2000, 'a.jpg', [0x13, 0x37, 0x00, 0x42])],
    [
      'a document named .jpg',
      picture(
        2000,
        'scan.jpg',
        [...'%PDF-1.7'].map((c) => c.charCodeAt(0)),
      ),
    ],
    ['an empty file', new File([], 'a.png')],
    [
      'a gif',
      picture(
        2000,
        'a.gif',
        [...'GIF89a'].map((c) => c.charCodeAt(0)),
      ),
    ],
  ])('refuses %s before any upload', async (_case, file) => {
    const { recorded } = setupApp()
    const list = reactive<UploadEntry[]>([])
    const onAllStored = vi.fn()
    // a picture picked with it is refused too
    await createUploader(() => list, { type: () => '', onAllStored }).pick([picture(100), file])
    expect(recorded.toasts).toEqual(['请选择照片（JPG、PNG、WebP）'])
    expect(list).toEqual([])
    expect(uploads).toEqual([])
    expect(onAllStored).not.toHaveBeenCalled()
  })

  it.each([
    ['jpeg', JPEG],
    ['png', PNG],
    ['webp', WEBP],
  ])('takes a %s picture by its first bytes, whatever its name', async (_kind, head) => {
    const { recorded } = setupApp()
    const list = reactive<UploadEntry[]>([])
    void createUploader(() => list, { type: () => '', onAllStored: vi.fn() }).pick([
      picture(100, 'photo', head),
    ])
    await settle()
    expect(recorded.toasts).toEqual([])
    expect(uploads).toHaveLength(1)
  })

  it('takes out a picture that cannot be drawn, saying why, and goes on with the rest', async () => {
    const { recorded } = setupApp()
    const list = reactive<UploadEntry[]>([])
    const onAllStored = vi.fn()
    const done = createUploader(() => list, { type: () => '', onAllStored }).pick([
      picture(100, 'broken.jpg'),
      picture(100, 'fine.jpg'),
    ])
    await settle()
    expect(recorded.toasts).toEqual(['请选择照片（JPG、PNG、WebP）'])
    expect(list).toHaveLength(1)
    uploads[0]!.resolve('/uploads/pub/fine.jpg')
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(list.map((entry) => entry.url)).toEqual(['/uploads/pub/fine.jpg'])
    expect(list[0]!.message).toBe('')
    // the pick as a whole did not store every picture
    expect(onAllStored).not.toHaveBeenCalled()
  })

  it('compresses and uploads one picture after another, each done 1000 ms after its reply', async () => {
    setupApp()
    const list = reactive<UploadEntry[]>([{ url: '/old.jpg' }])
    const onAllStored = vi.fn()
    const done = createUploader(() => list, { type: () => 'card', onAllStored }).pick([
      picture(4000, 'one.png'),
      picture(2000, 'two.jpg'),
    ])
    await settle()
    expect(list.map((entry) => entry.status)).toEqual([undefined, 'uploading', 'uploading'])
    expect(list[1]!.message).toBe('上传中 50%')
    // the second waits for the first
    expect(uploads).toHaveLength(1)
    expect(uploads[0]).toMatchObject({ type: 'card', size: 2000 })
    uploads[0]!.resolve('/uploads/pri/one.jpg')
    await vi.advanceTimersByTimeAsync(999)
    expect(list[1]!.status).toBe('uploading')
    expect(uploads).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(list[1]).toEqual({ url: '/uploads/pri/one.jpg', status: 'success', message: '' })
    expect(uploads).toHaveLength(2)
    uploads[1]!.resolve('/uploads/pri/two.jpg')
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(list.map((entry) => entry.url)).toEqual([
      '/old.jpg',
      '/uploads/pri/one.jpg',
      '/uploads/pri/two.jpg',
    ])
    expect(onAllStored).toHaveBeenCalledTimes(1)
  })

  it('keeps a picture whose upload failed and sends it again on a tap', async () => {
    setupApp()
    const list = reactive<UploadEntry[]>([])
    const onAllStored = vi.fn()
    const uploader = createUploader(() => list, { type: () => '', onAllStored })
    const first = uploader.pick([picture(100)])
    await settle()
    uploads[0]!.reject(new Error('上传失败，请检查网络'))
    await first
    expect(list[0]).toMatchObject({ status: 'failed', message: '上传失败，请检查网络' })
    expect(onAllStored).not.toHaveBeenCalled()

    const again = uploader.retry(0)
    await settle()
    uploads[1]!.resolve('/uploads/pub/a.jpg')
    await vi.advanceTimersByTimeAsync(1000)
    await again
    expect(list[0]).toEqual({ url: '/uploads/pub/a.jpg', status: 'success', message: '' })
    expect(onAllStored).toHaveBeenCalledTimes(1)
  })

  it('draws the list, names its picker and reports a removal with its name', async () => {
    setupApp()
    const fileList = reactive<UploadEntry[]>([{ url: '/uploads/pri/a.jpg', status: 'success' }])
    const view = mount(CompUpload, {
      props: { name: '2', fileList, maxCount: 2, label: '上传身份证反面照' },
      attachTo: document.body,
    })
    await nextTick()
    expect(view.findAll('.van-uploader__preview')).toHaveLength(1)
    expect(view.find('input[type="file"]').attributes('aria-label')).toBe('上传身份证反面照')
    expect(view.find('input[type="file"]').attributes('accept')).toBe(
      'image/jpeg,image/png,image/webp',
    )
    await view.find('.van-uploader__preview-delete').trigger('click')
    await settle()
    // the screen's list stays as it was: the new one comes back to it
    expect(fileList).toEqual([{ url: '/uploads/pri/a.jpg', status: 'success' }])
    expect(view.emitted('update:fileList')).toEqual([[[]]])
    expect(view.emitted('deletePic')).toEqual([[[], '2']])

    // a screen that replaces its list after loading is followed
    const replaced = reactive<UploadEntry[]>([{ url: '/uploads/pri/b.jpg', status: 'success' }])
    await view.setProps({ fileList: replaced })
    expect(view.findAll('.van-uploader__preview')).toHaveLength(1)
    await view.find('.van-uploader__preview-delete').trigger('click')
    await settle()
    expect(replaced).toHaveLength(1)
    expect(view.emitted('update:fileList')!.at(-1)).toEqual([[]])

    await view.setProps({ disabled: true })
    expect(view.find('input[type="file"]').attributes('disabled')).toBeDefined()
    view.unmount()
  })

  it('asks before removing a picture and keeps it when the student says no', async () => {
    const { recorded } = setupApp()
    const fileList = reactive<UploadEntry[]>([{ url: '/uploads/pub/face', status: 'success' }])
    const view = mount(CompUpload, { props: { fileList }, attachTo: document.body })
    await nextTick()
    recorded.dialogAnswer = false
    await view.find('.van-uploader__preview-delete').trigger('click')
    await settle()
    expect(recorded.dialogs).toEqual([
      { title: '提示', content: '确定删除这张照片吗？', cancelText: '取消' },
    ])
    expect(fileList).toHaveLength(1)
    expect(view.emitted('deletePic')).toBeUndefined()

    // a tap on the picture itself shows it full screen, an address without extension as well
    await view.find('.van-uploader__preview-image').trigger('click')
    await settle()
    expect(document.querySelector('.van-image-preview img')?.getAttribute('src')).toBe(
      '/uploads/pub/face',
    )
    expect(fileList).toHaveLength(1)
    view.unmount()
  })
})
