import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import * as common from './common.ts'
import * as home from './home.ts'
import * as student from './student.ts'

/** A group of routes; paths are relative to /api. */
export interface RouteModule {
  register(app: FastifyInstance, ctx: AppContext): void
}

export const routeModules: RouteModule[] = [common, student, home]
