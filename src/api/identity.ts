import { body, none } from './define'

export const getFaceInfo = body('/front/student/face')
export const saveFaceResult = body('/front/student/face/save')
export const faceOcr = body('/front/student/face/ocr')
export const getIdentity = none('/front/student/identity')
export const getFacePrereq = body('/front/student/face/mini/prereq')
export const getFaceResult = body('/front/student/face/mini/result')
