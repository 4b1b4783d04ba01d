import { args, body, none } from './define'
import { CardReading, IdentityRecord } from './profile.schema'

/** What the student hands to the face check: the card's name, number and pictures. */
export interface VerificationForm {
  name: string
  id: string
  front_face: string
  back_face: string
  nation: string
}

export const getFaceInfo = body('/front/student/face')
export const saveFaceResult = body('/front/student/face/save', {
  args: args<VerificationForm & { face_pic: string }>(),
})
export const faceOcr = body('/front/student/face/ocr', {
  args: args<{ id_pic: string; type: 1 | 2 }>(),
  reply: CardReading,
})
export const getIdentity = none('/front/student/identity', { reply: IdentityRecord })
export const getFacePrereq = body('/front/student/face/mini/prereq', {
  args: args<VerificationForm>(),
})
export const getFaceResult = body('/front/student/face/mini/result')
