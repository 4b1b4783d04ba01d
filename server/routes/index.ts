/*
 * Collects the route modules into one ordered list, each entry being a module's whole set of
 * exports checked against RouteModule. A module therefore needs an exported register function, and
 * an import alone has no effect until its name is also in the list. Some local names differ from
 * their folders: home holds the schools routes, while homeData holds those of the home folder.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import type { TableModule } from '../db.ts'
import * as articles from '../articles/routes.ts'
import * as attendance from '../sign/attendance.ts'
import * as bindSchool from '../schools/bind.ts'
import * as classes from '../classes/routes.ts'
import * as common from '../common/routes.ts'
import * as content from '../content/routes.ts'
import * as enrol from '../enrol/routes.ts'
import * as home from '../schools/routes.ts'
import * as identity from '../identity/routes.ts'
import * as homeData from '../home/routes.ts'
import * as live from '../live/routes.ts'
import * as media from '../media/routes.ts'
import * as mine from '../mine/routes.ts'
import * as notices from '../notices/routes.ts'
import * as online from '../videos/routes.ts'
import * as orders from '../enrol/orders.ts'
import * as profile from '../profile/routes.ts'
import * as reminders from '../reminders/routes.ts'
import * as sign from '../sign/routes.ts'
import * as student from '../student/routes.ts'
import * as teachers from '../teachers/routes.ts'
import * as uploads from '../uploads/routes.ts'
import * as weather from '../weather/routes.ts'

/** A group of routes (paths relative to /api) with the tables it owns. */
export interface RouteModule extends TableModule {
  /**
   * Paths given to app here leave out the prefix: '/front/index/schoolList' is reached as
   * '/api/front/index/schoolList'. A module may own no tables, as schools/bind.ts, which exports
   * register alone.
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
