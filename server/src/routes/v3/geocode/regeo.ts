/*
 * Answers a position with its address, and on request with the places around it. The checks run in
 * a fixed order, key, presence, then form, and the first that fails decides the answer.
 */
import type { FastifyInstance } from 'fastify'
import { placesNear, reverseGeocode } from '../../../geo/index.ts'
import { failure, keyAccepted, parseLocation, readQuery, success } from '../answer.ts'

/** Radius of the nearby places that `extensions=all` adds, as the real service's default. */
const POI_RADIUS = 1000

/** GET /v3/geocode/regeo: reverse geocoding over the seeded Chongqing places. */
export default async function regeo(app: FastifyInstance) {
  app.get('/v3/geocode/regeo', async (request) => {
    const query = readQuery(request)
    if (!keyAccepted(query, app.settings.amapKey)) return failure('key')
    // An empty location counts as missing; '106.5' is present but not a pair, so it fails as
    // invalid below.
    if (!query.location) return failure('missing')
    const point = parseLocation(query.location)
    if (!point) return failure('invalid')
    const regeocode = reverseGeocode(point[0], point[1])
    if (query.extensions !== 'all') return success({ regeocode })
    // Distances become text with one decimal, so 12.34 is sent as '12.3', and locations are
    // written longitude first.
    const pois = placesNear(point[0], point[1], POI_RADIUS).map((p) => ({
      id: p.id,
      name: p.name,
      type: p.type,
      tel: '',
      distance: p.distance.toFixed(1),
      location: `${p.lng},${p.lat}`,
      address: p.address,
      businessarea: p.township,
    }))
    return success({ regeocode: { ...regeocode, pois, roads: [], roadinters: [], aois: [] } })
  })
}
