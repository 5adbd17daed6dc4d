/*
 * Checks the real geography data and the lookups built on it: distances, nearest places, reverse
 * geocoding and keyword search. There are no fixtures, so the expected names, counts and
 * coordinates depend on the district data, and editing that data can fail a test though the code
 * is unchanged. Townships are also read straight from the source data, to compare the built places
 * with what they were built from.
 */
import { describe, expect, it } from 'vitest'
import { districtData } from './districts/index.ts'
import {
  districts,
  distanceMeters,
  nearestPlace,
  places,
  placesNear,
  reverseGeocode,
  searchPlaces,
} from './index.ts'

const townships = districtData.flatMap((d) => d.townships.map((t) => ({ district: d.name, ...t })))

/** The app's place-name cut: each component removed once, in order; empty ones remove nothing. */
function cut(formatted: string, parts: string[]): string {
  // A string pattern removes only the first match, so a component's text that occurs again inside
  // the place name survives.
  return parts.reduce((rest, part) => (part ? rest.replace(part, '') : rest), formatted)
}

describe('geography data', () => {
  it('holds a few hundred places with unique ids across several districts', () => {
    expect(places.length).toBeGreaterThanOrEqual(300)
    // Ids are hashes cut to eight characters, so this is where a collision, or a name used twice
    // in one district, shows up.
    expect(new Set(places.map((p) => p.id)).size).toBe(places.length)
    expect(districts.map((d) => d.name)).toEqual(
      expect.arrayContaining(['渝中区', '江北区', '南岸区', '九龙坡区', '沙坪坝区', '渝北区', '大渡口区']),
    )
  })

  it('puts every place on a street of its township, in the area of its own district', () => {
    for (const p of places) {
      // Matched by district as well as name, so a township name shared by two districts cannot
      // pick the wrong one.
      const own = townships.find((t) => t.district === p.district && t.name === p.township)!
      expect(own.streets, p.name).toContain(p.street)
      expect(p.address).toBe(p.street + p.number)
      expect(p.number, p.name).toMatch(/^\d+号$/)
      const nearest = [...townships].sort(
        (a, b) => distanceMeters(p.lng, p.lat, ...a.center) - distanceMeters(p.lng, p.lat, ...b.center),
      )[0]
      // Only the district has to agree: a place may lie closer to the centre of a neighbouring
      // township, as long as that one belongs to the same district.
      expect(nearest.district, p.name).toBe(p.district)
      expect(distanceMeters(p.lng, p.lat, ...own.center), p.name).toBeLessThan(3000)
    }
  })

  it('lists each district with its townships and streets', () => {
    const yuzhong = districts.find((d) => d.name === '渝中区')!
    expect(yuzhong.adcode).toBe('500103')
    expect(yuzhong.townships).toContain('解放碑街道')
    expect(yuzhong.streets).toContain('民族路')
    // Townships can share a street, and the district's list must still name it once.
    expect(new Set(yuzhong.streets).size).toBe(yuzhong.streets.length)
  })
})

describe('distanceMeters', () => {
  it.each([
    ['one degree of latitude', [106.5, 29, 106.5, 30], 111195],
    ['one degree of longitude on the equator', [0, 0, 1, 0], 111195],
    ['the same point', [106.57695, 29.55717, 106.57695, 29.55717], 0],
  ] as const)('measures %s', (_name, [a, b, c, d], meters) => {
    // A precision of -1 accepts a difference below 5 metres. The second check swaps the points, as
    // distance must not depend on direction.
    expect(distanceMeters(a, b, c, d)).toBeCloseTo(meters, -1)
    expect(distanceMeters(c, d, a, b)).toBeCloseTo(meters, -1)
  })
})

describe('nearestPlace and placesNear', () => {
  it('finds the place standing at the point', () => {
    expect(nearestPlace(106.57695, 29.55717).name).toBe('解放碑步行街')
  })

  it('lists places within the radius, nearest first', () => {
    const near = placesNear(106.57695, 29.55717, 500)
    expect(near[0].name).toBe('解放碑步行街')
    expect(near.length).toBeGreaterThan(3)
    // Compares neighbours, so equal distances are allowed in either order.
    for (let i = 1; i < near.length; i++)
      expect(near[i].distance).toBeGreaterThanOrEqual(near[i - 1].distance)
    expect(near.every((p) => p.distance <= 500)).toBe(true)
    expect(near.some((p) => p.district !== '渝中区')).toBe(false)
  })
})

describe('reverseGeocode', () => {
  it('writes the formatted address from its components so the place name is what remains', () => {
    // Every seventh place is a sample spread over the whole list. Each must be found again from
    // its own coordinates, so two sampled places at one point would fail here.
    for (const p of places.filter((_, i) => i % 7 === 0)) {
      const { formatted_address, addressComponent: c } = reverseGeocode(p.lng, p.lat)
      expect(c.district).toBe(p.district)
      expect(c.streetNumber).toMatchObject({ street: p.street, number: p.number })
      // For 重庆市渝中区解放碑街道民权路1号解放碑步行街 the cuts leave 解放碑步行街. The order follows the address, and the
      // empty city removes nothing.
      const rest = cut(formatted_address, [
        c.province,
        c.city,
        c.district,
        c.township,
        c.streetNumber.street,
        c.streetNumber.number,
      ])
      expect(rest).toBe(p.name)
    }
  })

  it('leaves the city of the municipality empty and names it once', () => {
    const { formatted_address, addressComponent } = reverseGeocode(106.57695, 29.55717)
    // A city repeating the province would make the app's cut look for 重庆市 a second time and take
    // it out of a place name that contains it.
    expect(addressComponent.city).toBe('')
    expect(formatted_address.match(/重庆市/g)).toHaveLength(1)
    expect(formatted_address).toBe('重庆市渝中区解放碑街道民权路1号解放碑步行街')
  })

  it('names no place or street number for a point kilometres from any place', () => {
    // In the hills between the city and the airport, about 5 km from the nearest place.
    const far = reverseGeocode(106.6, 29.69)
    // District and township are still given here; only the street number and the place name drop
    // out with distance.
    expect(far.addressComponent.district).not.toBe('')
    expect(far.addressComponent.streetNumber.street).toBe('')
    expect(far.formatted_address).toBe(
      '重庆市' + far.addressComponent.district + far.addressComponent.township,
    )
  })

  it('knows nothing about a point outside the city', () => {
    // Outside the city the result is empty strings rather than an error or the nearest district.
    const beijing = reverseGeocode(116.397, 39.909)
    expect(beijing.formatted_address).toBe('')
    expect(beijing.addressComponent.district).toBe('')
  })
})

describe('searchPlaces', () => {
  it('ranks a name that starts with the keywords before one that only contains them', () => {
    const names = searchPlaces('重庆大学').map((p) => p.name)
    expect(names[0]).toBe('重庆大学A区')
    expect(names).toContain('重庆大学虎溪校区')
    // Above 0 means found but not first; a missing name would give -1 and fail as well.
    expect(names.indexOf('重庆大学附属肿瘤医院')).toBeGreaterThan(0)
  })

  it.each([
    ['the city name', '重庆', 3],
    ['the city with its suffix', '重庆市', 3],
    ['the city code', '023', 3],
    ['a district name', '南岸区', 2],
    ['a district without its suffix', '渝北', 1],
    ['a district adcode', '500112', 1],
    ['another city', '北京', 0],
  ])('limits to %s', (_name, city, count) => {
    // The same keyword runs against each form of city filter, so the counts show the filter alone:
    // name, suffix and code of the city agree on 3, while an unknown city gives none instead of
    // being ignored.
    expect(searchPlaces('万达广场', city)).toHaveLength(count)
  })

  it('matches all words of an alternative and any of the alternatives', () => {
    // A space joins words that must all match, and `|` separates alternatives. The name 中华路小学
    // lacks 解放碑, so that word has to match in another field of the place.
    expect(searchPlaces('小学 解放碑').map((p) => p.name)).toEqual(['中华路小学'])
    const either = searchPlaces('磁器口古镇|洪崖洞').map((p) => p.name)
    expect(either).toEqual(expect.arrayContaining(['磁器口古镇', '洪崖洞民俗风貌区']))
  })

  it('finds places by street and by category', () => {
    // Street and number are searched as one text, the way the address joins them.
    expect(searchPlaces('民族路188号').map((p) => p.name)).toEqual(['重庆环球金融中心'])
    expect(searchPlaces('三级甲等医院').length).toBeGreaterThan(5)
  })

  // A lone `|` splits into empty alternatives, which must not count as matching everything. The
  // `%j` in the title prints the blanks in quotes, so the cases can be told apart.
  it.each(['', '   ', '|'])('finds nothing for the blank keywords %j', (keywords) => {
    expect(searchPlaces(keywords)).toEqual([])
  })
})
