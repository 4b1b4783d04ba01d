/*
 * Fetches a teacher's profile and classes; the profile is decoded by a schema, the class rows are
 * only filtered.
 */
import * as v from 'valibot'
import type { ClassRecord } from '@/api'
import { getTeacherClasses, getTeacherInfo } from '@/api/classes'
import { decode, member } from '@/api/schema'
import { num, text } from './decode'
import { listOf } from '@/utils/reply'

export const Teacher = v.object({ avatar: text, name: text, sex: num, achieve: text })
export type Teacher = v.InferOutput<typeof Teacher>

export async function fetchTeacher(teacherId: string): Promise<Teacher | undefined> {
  const { data } = await getTeacherInfo({ teacher_id: teacherId })
  // Undefined means the answer was no record; an empty record still gives a Teacher with its
  // fields absent.
  return decode(Teacher, data)
}

/** A page of the teacher's classes; the page size is left to the backend. */
export async function fetchTeacherClasses(teacherId: string, page: number): Promise<ClassRecord[]> {
  const { data } = await getTeacherClasses({ teacher_id: teacherId, page, page_size: '' })
  // The filter drops null and plain values but checks no field, so `ClassRecord` is a typing
  // promise, not a decoded shape.
  return listOf<ClassRecord>(member(data, 'data')).filter(
    (row) => typeof row === 'object' && row !== null,
  )
}
