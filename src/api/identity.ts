import { body, none } from './define'

/** What the student hands to the face check: the card's name, number and pictures. */
export interface VerificationForm {
  name: string
  id: string
  front_face: string
  back_face: string
  nation: string
}

export const getFaceInfo = body('/front/student/face')
export const saveFaceResult = body<VerificationForm & { face_pic: string }>(
  '/front/student/face/save',
)
export const faceOcr = body<{ id_pic: string; type: 1 | 2 }>('/front/student/face/ocr')
export const getIdentity = none('/front/student/identity')
export const getFacePrereq = body<VerificationForm>('/front/student/face/mini/prereq')
export const getFaceResult = body('/front/student/face/mini/result')
