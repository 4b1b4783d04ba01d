import { apiHost } from '@/config'
import { TransportError } from '@/platform/http'
import { uploadFile } from '@/platform/upload'
import { ApiFailure, RESULT_CODES } from '@/utils/request'
import { getManageInfo, getToken } from '@/utils/storage'
import { decode, record, text } from './schema'

const UploadReply = record({ full_url: text() })

export interface PictureUpload {
  file: Blob
  fileName: string
  /** "card" keeps a picture private (identity cards, insurance policies); else it is public */
  type: string
  onProgress?: (share: number) => void
}

/**
 * Uploads one picture and answers the address the backend stored it at. The session goes
 * along, so only a logged-in student can store pictures. Failures are not told here: the
 * upload component shows them at the picture.
 */
export async function uploadPicture(upload: PictureUpload): Promise<string> {
  const school = getManageInfo()
  const path = upload.type === 'card' ? '/common/upload/img/pri' : '/common/upload/img'
  let reply
  try {
    reply = await uploadFile({
      url: apiHost + path,
      file: upload.file,
      fileName: upload.fileName,
      field: 'img',
      headers: {
        Authorization: 'Bearer ' + getToken(),
        'manage-oid': String(school ? school.id : 1),
      },
      onProgress: upload.onProgress,
    })
  } catch (err) {
    throw new ApiFailure(err instanceof TransportError ? '上传失败，请检查网络' : '上传失败')
  }
  const body = reply.data as { code?: unknown; message?: unknown; data?: unknown } | undefined
  const url = decode(UploadReply, body?.data)?.full_url
  if (body?.code !== RESULT_CODES.success || !url) {
    throw new ApiFailure(
      typeof body?.message === 'string' && body.message ? body.message : '上传失败',
    )
  }
  return url
}
