/*
 * Gathers the route groups into one ordered list, so that code walking the list can treat them all
 * alike. Each entry is a module's whole namespace, whose exports have to satisfy the interface
 * below. A module that exports only its registration, as the school list does, fits too, so the
 * table part is optional. The identity module comes after the uploads module, whose ownership
 * check it calls.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import type { TableModule } from '../db.ts'
import * as articles from '../articles/routes.ts'
import * as attendance from './attendance.ts'
import * as bindSchool from './bindSchool.ts'
import * as classes from './classes.ts'
import * as common from './common.ts'
import * as content from './content.ts'
import * as enrol from './enrol.ts'
import * as home from './home.ts'
import * as identity from './identity.ts'
import * as homeData from './home-data.ts'
import * as live from '../live/routes.ts'
import * as media from './media.ts'
import * as mine from './mine.ts'
import * as notices from './notices.ts'
import * as online from './online.ts'
import * as orders from './orders.ts'
import * as profile from '../profile/routes.ts'
import * as reminders from './reminders.ts'
import * as sign from '../sign/routes.ts'
import * as student from './student.ts'
import * as teachers from './teachers.ts'
import * as uploads from './uploads.ts'
import * as weather from './weather.ts'

/** A group of routes (paths relative to /api) with the tables it owns. */
export interface RouteModule extends TableModule {
  /**
   * Takes the plain instance; modules that want request types derived from their schemas add the
   * type provider themselves. Routes are added during the call, and nothing is returned.
   */
  register(app: FastifyInstance, ctx: AppContext): void
}

// tables refer to those of earlier modules, so the order matters; a new module goes last
export const routeModules: RouteModule[] = [
  common,
  student,
  home,
  classes,
  homeData,
  media,
  weather,
  content,
  bindSchool,
  sign,
  attendance,
  online,
  articles,
  notices,
  reminders,
  teachers,
  enrol,
  orders,
  live,
  uploads,
  profile,
  identity,
  mine,
]
