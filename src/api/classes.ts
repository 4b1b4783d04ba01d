import * as v from 'valibot'
import { args, query } from './define'
import { rows } from './schema'
import { ClassRecord, type PageArgs } from './types'
import { ClassPage } from './profile.schema'
import { Teacher, TeacherClassesReply } from './articles.schema'

/** The longest search keyword the backend accepts, for classes and videos alike. */
export const KEYWORD_MAX_LENGTH = 50

export interface ClassesArgs extends PageArgs {
  key?: string
  course_id?: number
}

/** One page of `getClasses`: the class records lie in `data` of the reply's data. */
export const ClassesPage = v.object({ data: rows(ClassRecord) })

export const getAgency = query<Record<string, never>>('/front/index/getAgency')
export const getCourse = query<{ agency_id: number | string }>('/front/index/getCourse')
// its rows are read by two shapes (search cards, course cards): each caller decodes its own
export const getClasses = query<ClassesArgs>('/front/index/getClasses')
export const getClassDetail = query<{ class_id: number | string }>('/front/index/classDetail')
export const getTeacherClasses = query('/front/index/teacherClasses', {
  args: args<{ teacher_id: string; page: number | ''; page_size: number | '' }>(),
  reply: TeacherClassesReply,
})
export const getTeacherInfo = query('/front/index/teacherInfo', {
  args: args<{ teacher_id: string }>(),
  reply: Teacher,
})
export const getCollectCourse = query('/front/student/collect/course', {
  args: args<{ page: number }>(),
  reply: ClassPage,
})
export const getCollectAdd = query<{ id: number }>('/front/student/collect/add')
export const getCollectDel = query<{ id: number }>('/front/student/collect/del')
export const getPreselectAdd = query<{ class_id: number }>('/order/front/preselect/add')
export const getPreselectList = query<Record<string, never>>('/order/front/preselect/list')
export const getPreselectDel = query<{ id: number }>('/order/front/preselect/del')
export const getPreselectDelV2 = query<Record<string, never>>('/order/front/preselect/list/v2')
