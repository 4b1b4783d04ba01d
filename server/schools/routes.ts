/*
 * Lists the schools, ordered by id or, when the caller gives a position, by distance from it. The
 * schema settles the range and pairing of the coordinates, so the handler only has to tell a full
 * position from none. Distances are computed in code after reading the whole table.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import type { SchoolRow } from '../db.ts'
import { ok } from '../envelope.ts'
import { distanceMetres } from '../geo.ts'

interface SchoolItem {
  id: number
  name: string
  short_name: string
  address: string
  distance?: number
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
      // Names the fields to send, so other columns of the row stay out of the reply.
      const item = ({ id, name, short_name, address }: SchoolRow): SchoolItem => ({
        id,
        name,
        short_name,
        address,
      })
      if (longitude === undefined || latitude === undefined) return ok(schools.map(item))
      const here = { longitude, latitude }
      // Sorts on the unrounded distance, with the id settling ties. Sorted after rounding, 7.12 km
      // and 7.08 km would both count as 7.1 and could swap places.
      const items = schools
        .map((school) => ({ ...item(school), exact: distanceMetres(here, school) / 1000 }))
        .sort((a, b) => a.exact - b.exact || a.id - b.id)
      // Takes the exact value out of the reply and rounds to 0.1 km: 7.14 becomes 71.4, then 71,
      // then 7.1.
      return ok(
        items.map(({ exact, ...school }) => ({ ...school, distance: Math.round(exact * 10) / 10 })),
      )
    },
  )
}
