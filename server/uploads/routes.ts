import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join, posix } from 'node:path'
import { loggedIn } from '../auth.ts'
import type { AppContext } from '../context.ts'
import type { Db } from '../db.ts'
import { ApiError, BAD_REQUEST, FAILED, MESSAGES, ok } from '../envelope.ts'
import { createLimits, UPLOAD_LIMITS, UPLOAD_QUOTA_BYTES } from '../limits.ts'

export const schema = `
CREATE TABLE IF NOT EXISTS uploads (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  -- 'pub' portraits, 'pri' identity cards and insurance policies
  kind TEXT NOT NULL CHECK (kind IN ('pub', 'pri')),
  url TEXT NOT NULL UNIQUE,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS uploads_student ON uploads (student_id, kind);
`

export type UploadKind = 'pub' | 'pri'

/** Served back below this path; the file names are random, so a private address is a secret. */
export const UPLOADS_PATH = '/uploads'
export const MAX_UPLOAD_BYTES = 5 * 1048576
// the multipart envelope around the largest picture
const BODY_LIMIT = MAX_UPLOAD_BYTES + 64 * 1024

const PICTURE_TYPES: { ext: string; test: (b: Buffer) => boolean }[] = [
  { ext: 'jpg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'png', test: (b) => b.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')) },
  {
    ext: 'webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
]

/** The file type read from the bytes themselves; the name and type the client gave count for nothing. */
export function pictureExtension(bytes: Buffer): string | undefined {
  return PICTURE_TYPES.find((type) => type.test(bytes))?.ext
}

/**
 * The upload a request's address names, decoded and normalised as the file server reads it
 * (so "%70ri" or "pub/../pri" name the private folder too); undefined when it cannot be read.
 */
export function uploadOf(url: string): string | undefined {
  try {
    return posix.normalize(decodeURIComponent(url.split('?')[0]!))
  } catch {
    return undefined
  }
}

/** Whether a request's address names a private picture, or cannot be read at all. */
export function isPrivateUpload(url: string): boolean {
  const path = uploadOf(url)
  return path === undefined || path.startsWith(`${UPLOADS_PATH}/pri/`)
}

/** Whether a file of the uploads folder is a private picture. */
export function isPrivateFile(path: string): boolean {
  return /[\\/]pri[\\/][^\\/]+$/.test(path)
}

/** True when `url` is a picture this student uploaded as `kind`. */
export function isOwnUpload(db: Db, studentId: number, url: unknown, kind: UploadKind): boolean {
  if (typeof url !== 'string' || url === '') return false
  const row = db
    .prepare('SELECT 1 FROM uploads WHERE url = ? AND student_id = ? AND kind = ?')
    .get(url, studentId, kind)
  return row !== undefined
}

async function pictureOf(contentType: string | undefined, body: Buffer): Promise<Buffer> {
  if (contentType === undefined) throw new ApiError(BAD_REQUEST, MESSAGES.badRequest)
  let form: FormData
  try {
    form = await new Request('http://upload.local/', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body,
    }).formData()
  } catch {
    throw new ApiError(BAD_REQUEST, MESSAGES.badRequest)
  }
  const file = form.get('img')
  if (!(file instanceof Blob)) throw new ApiError(BAD_REQUEST, '请选择图片')
  if (file.size > MAX_UPLOAD_BYTES) throw new ApiError(FAILED, '图片不能超过5M')
  return Buffer.from(await file.arrayBuffer())
}

function refuseOverQuota(db: Db, studentId: number, bytes: number): void {
  const { used } = db
    .prepare('SELECT COALESCE(SUM(size), 0) AS used FROM uploads WHERE student_id = ?')
    .get(studentId) as { used: number }
  if (used + bytes > UPLOAD_QUOTA_BYTES) throw new ApiError(FAILED, '上传的图片已达上限')
}

export function register(app: FastifyInstance, ctx: AppContext): void {
  const { db, config } = ctx
  const uploadLimits = createLimits(ctx, UPLOAD_LIMITS)
  for (const kind of ['pub', 'pri']) mkdirSync(join(config.uploadsDir, kind), { recursive: true })

  // the multipart parser stays inside this scope
  app.register(async (scope) => {
    scope.addContentTypeParser(
      'multipart/form-data',
      { parseAs: 'buffer', bodyLimit: BODY_LIMIT },
      (_request, body, done) => done(null, body),
    )

    const route = (path: string, kind: UploadKind) =>
      scope.post(path, { config: { login: true }, bodyLimit: BODY_LIMIT }, async (request) => {
        const student = loggedIn(request)
        if (!Buffer.isBuffer(request.body)) throw new ApiError(BAD_REQUEST, MESSAGES.badRequest)
        uploadLimits(request)
        const picture = await pictureOf(request.headers['content-type'], request.body)
        refuseOverQuota(db, student.id, picture.length)
        const ext = pictureExtension(picture)
        if (ext === undefined) throw new ApiError(FAILED, '只能上传 JPG、PNG 或 WebP 图片')
        const name = `${randomBytes(16).toString('hex')}.${ext}`
        writeFileSync(join(config.uploadsDir, kind, name), picture, { flag: 'wx' })
        const url = `${UPLOADS_PATH}/${kind}/${name}`
        db.prepare(
          'INSERT INTO uploads (student_id, kind, url, size, created_at) VALUES (?, ?, ?, ?, ?)',
        ).run(student.id, kind, url, picture.length, ctx.now())
        return ok({ url, full_url: url })
      })

    route('/common/upload/img', 'pub')
    route('/common/upload/img/pri', 'pri')
  })
}
