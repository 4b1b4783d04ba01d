/*
 * Declares the requests for departments, courses, classes, teachers, collected classes and
 * pre-selections. Each names a path and its argument type, and those that read data add a schema
 * for the reply. Some replies are a bare array, read with rows, and others a page object, so the
 * schema must fit the path.
 */
import { args, query } from './define'
import { rows } from './schema'
import { ClassCard } from './classCard.schema'
import type { PageArgs } from './types'
import {
  Agency,
  ClassCardPage,
  ClassDetail,
  ClassTimesPage,
  Course,
  Preselection,
  PreselectPage,
  Teacher,
  TeacherClassPage,
} from './classes.schema'

/** The longest search keyword the backend accepts, for classes and videos alike. */
export const KEYWORD_MAX_LENGTH = 50

export interface ClassesArgs extends PageArgs {
  /**
   * Both filters are optional: a search passes key, a course's list passes course_id.
   */
  key?: string
  course_id?: number
}

/**
 * The argument type allows an object without any properties only, so a stray filter fails to
 * compile.
 */
export const getAgency = query('/front/index/getAgency', {
  args: args<Record<string, never>>(),
  reply: rows(Agency),
})
export const getCourse = query('/front/index/getCourse', {
  args: args<{ agency_id: number | string }>(),
  reply: rows(Course),
})
// a keyword search and a course's list answer the same cards
export const getClasses = query('/front/index/getClasses', {
  args: args<ClassesArgs>(),
  reply: ClassTimesPage,
})
export const getClassDetail = query('/front/index/classDetail', {
  args: args<{ class_id: number | string }>(),
  reply: ClassDetail,
})
export const getTeacherClasses = query('/front/index/teacherClasses', {
  args: args<{ teacher_id: string; page: number | ''; page_size: number | '' }>(),
  reply: TeacherClassPage,
})
export const getTeacherInfo = query('/front/index/teacherInfo', {
  args: args<{ teacher_id: string }>(),
  reply: Teacher,
})
export const getCollectCourse = query('/front/student/collect/course', {
  args: args<{ page: number }>(),
  reply: ClassCardPage,
})
/**
 * Collecting takes the class under id, while pre-selecting below takes it under class_id.
 */
export const getCollectAdd = query<{ id: number }>('/front/student/collect/add')
export const getCollectDel = query<{ id: number }>('/front/student/collect/del')
export const getPreselectAdd = query<{ class_id: number }>('/order/front/preselect/add')
export const getPreselectList = query('/order/front/preselect/list', {
  args: args<Record<string, never>>(),
  reply: rows(Preselection),
})
export const getPreselectDel = query<{ id: number }>('/order/front/preselect/del')
/**
 * This reads a list and deletes nothing: it returns the same records as the schema of
 * getPreselectList, wrapped in an object with can_sign beside them.
 */
export const getPreselectDelV2 = query('/order/front/preselect/list/v2', {
  args: args<Record<string, never>>(),
  reply: PreselectPage,
})
// the reply's data is the array of classes itself
export const getAllRecommend = query('/front/index/allRecommend', {
  args: args<PageArgs>(),
  reply: rows(ClassCard),
})
