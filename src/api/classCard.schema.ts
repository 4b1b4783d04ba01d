import * as v from 'valibot'
import { mark, named, nested, num, rowsOrEmpty, text } from './schema'

// the class card Home shows, and every field of a class that other shapes pick from

/** One meeting of a class: weekday text and its clock times. */
export const ClassTimeEntry = v.object({
  week_text: text(),
  classtime: nested({ start_time: text(), end_time: text() }),
})
export type ClassTimeEntry = v.InferOutput<typeof ClassTimeEntry>

// every field a class card may show, each read one way
export const Class = v.object({
  class_id: num(),
  class_name: text(),
  image: text(),
  teacher: nested({ name: text(), images: text() }),
  agency: named(),
  course: named(),
  campus: named(),
  classtimes: rowsOrEmpty(ClassTimeEntry),
  /** the student has signed up for the class */
  is_sign: mark(),
  room_name: text(),
})
/** A recommended or collected class: teacher, tags and whether the student signed up. */
export const ClassCard = v.pick(Class, [
  'class_id',
  'class_name',
  'image',
  'teacher',
  'agency',
  'course',
  'is_sign',
])
export type ClassCard = v.InferOutput<typeof ClassCard>
