import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import type { Db } from '../db.ts'
import * as bindSchool from './bindSchool.ts'
import * as common from './common.ts'
import * as content from './content.ts'
import * as home from './home.ts'
import * as student from './student.ts'

/** A group of routes; paths are relative to /api. */
export interface RouteModule {
  register(app: FastifyInstance, ctx: AppContext): void
  /** CREATE TABLE IF NOT EXISTS statements of the module's own tables */
  schema?: string
  /** fills the module's tables of a new database, after schools and the demo student */
  seed?(db: Db, now: number): void
}

export const routeModules: RouteModule[] = [common, student, home, content, bindSchool]
