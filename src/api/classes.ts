import * as v from 'valibot'
import { args, query } from './define'
import { rows } from './schema'
import { ClassRecord, type PageArgs } from './types'

/** One page of `getClasses`: the class records lie in `data` of the reply's data. */
export const ClassesPage = v.object({ data: rows(ClassRecord) })

export const getAgency = query('/front/index/getAgency')
export const getCourse = query('/front/index/getCourse')
export const getClasses = query('/front/index/getClasses', {
  args: args<PageArgs & { key?: string }>(),
  reply: ClassesPage,
})
export const getClassDetail = query('/front/index/classDetail')
export const getTeacherClasses = query<{
  teacher_id: string
  page: number | ''
  page_size: number | ''
}>('/front/index/teacherClasses')
export const getTeacherInfo = query<{ teacher_id: string }>('/front/index/teacherInfo')
export const getCollectCourse = query('/front/student/collect/course')
export const getCollectAdd = query('/front/student/collect/add')
export const getCollectDel = query('/front/student/collect/del')
export const getPreselectAdd = query('/order/front/preselect/add')
export const getPreselectList = query('/order/front/preselect/list')
export const getPreselectDel = query('/order/front/preselect/del')
export const getPreselectDelV2 = query('/order/front/preselect/list/v2')
