import * as v from 'valibot'
import { args, body, none } from './define'
import { record, text } from './schema'

/** What the student hands to the face check: the card's name, number and pictures. */
export interface VerificationForm {
  name: string
  id: string
  front_face: string
  back_face: string
  nation: string
}

/** `faceOcr`: what the card recognition read. */
export const CardReading = record({
  Name: text(),
  IdNum: text(),
  Nation: text(),
  Authority: text(),
})

/** `getIdentity`: the verified identity as the backend holds it. */
export const IdentityRecord = record({
  name: text(),
  id_no: text(),
  face_front: text(),
  face_back: text(),
})
export type IdentityRecord = v.InferOutput<typeof IdentityRecord>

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
