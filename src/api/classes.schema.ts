import * as v from 'valibot'
import { dataOf, id, label, mark, named, nested, num, rowsOrEmpty, text } from './schema'
import { Class, ClassCard, ClassTimeEntry } from './classCard.schema'

// reply shapes of departments, courses, classes, pre-selections and teachers; a class field is
// read one way whichever reply carries it

const CLASS = Class.entries

/** A class of the teacher page: as a recommended class, without the teacher. */
export const TeacherClassCard = v.omit(ClassCard, ['teacher'])
export type TeacherClassCard = v.InferOutput<typeof TeacherClassCard>

/** A class of a search or a department: teacher, meeting times and campus. */
export const ClassTimesCard = v.pick(Class, [
  'class_id',
  'class_name',
  'image',
  'teacher',
  'classtimes',
  'campus',
])
export type ClassTimesCard = v.InferOutput<typeof ClassTimesCard>

/** A class the student attends or attended, with its place. */
export const MyClassCard = v.omit(Class, ['teacher', 'is_sign'])
export type MyClassCard = v.InferOutput<typeof MyClassCard>

/** A class of one timetable day: the teacher and the place on the record itself. */
export const TimetableClass = v.object({
  class_id: CLASS.class_id,
  class_name: CLASS.class_name,
  image: CLASS.image,
  images: text(),
  name: text(),
  week: text(),
  time: text(),
  start_time: text(),
  end_time: text(),
  location: nested({ name: text(), room_name: text() }),
})
export type TimetableClass = v.InferOutput<typeof TimetableClass>

/** The card fields of a pre-selection or order row: department, course and campus by name. */
export const CLASS_ROW_CARD = {
  class_id: CLASS.class_id,
  image: CLASS.image,
  class_name: CLASS.class_name,
  class_time_list: rowsOrEmpty(ClassTimeEntry),
  agency_name: text(),
  course_name: text(),
  campus_name: text(),
}
export const ClassRowCard = v.object(CLASS_ROW_CARD)
export type ClassRowCard = v.InferOutput<typeof ClassRowCard>

export const Preselection = v.object({
  id: id(),
  ...CLASS_ROW_CARD,
  has_sign: mark(),
  fee: num(),
  start_date: text(),
  expired_at: text(),
})
export type Preselection = v.InferOutput<typeof Preselection>

export const PreselectPage = v.object({ list: rowsOrEmpty(Preselection), can_sign: mark() })
export type PreselectPage = v.InferOutput<typeof PreselectPage>

/** A department of the sign-up panel. */
export const Agency = v.object({ agency_id: id(), name: text(), image: text() })
export type Agency = v.InferOutput<typeof Agency>

export const Course = v.object({ course_id: id(), name: text() })
export type Course = v.InferOutput<typeof Course>

export const ClassDetail = v.object({
  class_id: CLASS.class_id,
  class_name: CLASS.class_name,
  detail_image: text(),
  image: CLASS.image,
  is_collect: mark(),
  fee: label(),
  agency: CLASS.agency,
  course: nested({ name: text(), class_hour: label() }),
  semester: nested({
    name: text(),
    apply_start_time: text(),
    apply_end_time: text(),
    /** the days the term's lessons run, "yyyy-mm-dd", where the school has set them */
    start_date: text(),
    end_date: text(),
  }),
  teacher: nested({ id: num(), name: text(), images: text() }),
  classtimes: CLASS.classtimes,
  campus: CLASS.campus,
  room: named(),
  sign_read: text(),
  intro: text(),
  btn_type: num(),
  is_pre: mark(),
})
export type ClassDetail = v.InferOutput<typeof ClassDetail>

export const Teacher = v.object({ avatar: text(), name: text(), sex: num(), achieve: text() })
export type Teacher = v.InferOutput<typeof Teacher>

/** A page of search or department classes, in `data` of the reply's data. */
export const ClassTimesPage = dataOf(ClassTimesCard)
/** A page of collected classes. */
export const ClassCardPage = dataOf(ClassCard)
/** A page of the student's classes. */
export const MyClassPage = dataOf(MyClassCard)
/** A page of a teacher's classes. */
export const TeacherClassPage = dataOf(TeacherClassCard)
