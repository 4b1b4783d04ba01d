/*
 * Answers with the list of schools, by id when the query has no position and nearest first when it
 * has one. The query schema lets through either both coordinates or neither, within their ranges,
 * so the handler has just these two paths. Distances are computed in memory for every school on
 * each request.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import type { SchoolRow } from '../db.ts'
import { ok } from '../envelope.ts'

interface Position {
  longitude: number
  latitude: number
}

interface SchoolItem {
  id: number
  name: string
  short_name: string
  address: string
  distance?: number
}

const EARTH_RADIUS_KM = 6371

/** Great-circle distance in km; gcj-02 offsets are far below the one-decimal precision shown. */
export function distanceKm(a: Position, b: Position): number {
  const rad = (deg: number) => (deg * Math.PI) / 180
  const dLat = rad(b.latitude - a.latitude)
  const dLon = rad(b.longitude - a.longitude)
  // The haversine term, between 0 and 1. Rounding can push it just above 1 for opposite points,
  // and the cap below keeps asin from returning NaN then.
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

export function register(untyped: FastifyInstance, ctx: AppContext): void {
  const app = untyped.withTypeProvider<JsonSchemaToTsProvider>()
  app.get(
    '/front/index/schoolList',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            longitude: { type: 'number', minimum: -180, maximum: 180 },
            latitude: { type: 'number', minimum: -90, maximum: 90 },
          },
          // half a position is a client fault, not "no position"
          dependencies: { longitude: ['latitude'], latitude: ['longitude'] },
        },
      },
    },
    async (request) => {
      const schools = ctx.db.prepare('SELECT * FROM schools ORDER BY id').all() as SchoolRow[]
      const { longitude, latitude } = request.query
      // Picks the public columns one by one, so the coordinates and other columns of the row stay
      // out of the reply.
      const item = ({ id, name, short_name, address }: SchoolRow): SchoolItem => ({
        id,
        name,
        short_name,
        address,
      })
      // Compares with undefined because 0 is a valid longitude and latitude.
      if (longitude === undefined || latitude === undefined) return ok(schools.map(item))
      const here = { longitude, latitude }
      // Sorting uses the unrounded distance, so two schools that show the same figure still come
      // in true order; the id settles exact ties.
      const items = schools
        .map((school) => ({ ...item(school), exact: distanceKm(here, school) }))
        .sort((a, b) => a.exact - b.exact || a.id - b.id)
      // Drops the exact value and rounds to one decimal: 0.46 becomes 4.6, then 5, then 0.5.
      return ok(
        items.map(({ exact, ...school }) => ({ ...school, distance: Math.round(exact * 10) / 10 })),
      )
    },
  )
}
