import { reactive } from 'vue'
import { getFacePrereq, saveFaceResult, type VerificationForm } from '@/api'
import { uploadPicture } from '@/api/upload'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { compressImage } from '@/platform/media'
import { ApiFailure, RESULT_CODES } from '@/utils/request'

/** The face check's "attempts used up". */
export const ATTEMPTS_USED_UP = 50001
const FACE_QUALITY = 80

/** How a face check ended: `code` 10000 is a recorded verification. */
export interface FaceOutcome {
  code: number
}

/** A face check that did not pass; `code` 0 when the student closed the camera or no reply came. */
export class FaceFailure extends Error {
  constructor(readonly code: number) {
    super(`face check ended with ${code}`)
    this.name = 'FaceFailure'
  }
}

/**
 * Our face-verification step: the backend first says whether a check may be tried, the
 * student then takes a picture of their face with the front camera, and the backend compares
 * it and records the verification. Resolves with the result code, rejects with a FaceFailure.
 */
export function createFaceCheck() {
  const state = reactive({
    /** the camera panel is open */
    open: false,
    /** true while the taken picture is sent and checked */
    checking: false,
  })
  let answer: ((picture: Blob | null) => void) | undefined

  const codeOf = (err: unknown) => (err instanceof ApiFailure ? (err.response?.code ?? 0) : 0)

  /** The picture the student takes, or null when they close the camera. */
  function takePicture(): Promise<Blob | null> {
    state.open = true
    return new Promise((resolve) => {
      answer = resolve
    })
  }

  async function check(form: VerificationForm, picture: Blob): Promise<FaceOutcome> {
    state.checking = true
    showLoading('核验中...')
    try {
      const face_pic = await uploadPicture({
        file: await compressImage(picture, FACE_QUALITY),
        fileName: 'face.jpg',
        type: 'card',
      })
      await saveFaceResult({ ...form, face_pic })
      return { code: RESULT_CODES.success }
    } catch (err) {
      // an upload failure does not pass the request client: it is told here
      if (err instanceof ApiFailure && err.response === undefined) showToast(err.message)
      throw new FaceFailure(codeOf(err))
    } finally {
      state.checking = false
      hideLoading()
    }
  }

  return {
    state,
    async run(form: VerificationForm): Promise<FaceOutcome> {
      try {
        await getFacePrereq(form)
      } catch (err) {
        throw new FaceFailure(codeOf(err))
      }
      // the camera is the student's to use: no busy indicator over it
      hideLoading()
      const picture = await takePicture()
      state.open = false
      if (picture === null) throw new FaceFailure(0)
      return check(form, picture)
    },
    /** the camera panel's picture */
    taken(picture: Blob): void {
      answer?.(picture)
      answer = undefined
    },
    /** the camera panel closed without a picture */
    closed(): void {
      answer?.(null)
      answer = undefined
      state.open = false
    },
  }
}

export type FaceCheck = ReturnType<typeof createFaceCheck>
