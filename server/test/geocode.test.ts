/*
 * Checks that coordinates turn into province, city, district and street, and that places can be
 * listed and searched by name. The first block builds a geocoder over a hand-made table, so its
 * borders can be worked out on paper: land cells decide whether a point gets an answer, and the
 * nearest anchor decides which district. The second block uses the bundled table with real points,
 * and also goes both ways, since a place found by name must map back to its own district.
 */
import { describe, expect, it } from 'vitest'
import {
  type DistrictTable,
  makeGeocoder,
  places,
  reverseGeocode,
  searchPlaces,
} from '../src/geo/geocoder.ts'

/** Land runs for the fixture's 0.1° mask from 20° N, 100° E: every cell of each [south, west, north, east] box. */
function landRows(boxes: [number, number, number, number][]): number[][] {
  // 150 rows of 0.1° cover 20° to 35° N; a row outside the boxes keeps an empty run list.
  const rows: number[][] = Array.from({ length: 150 }, () => [])
  for (const [south, west, north, east] of boxes) {
    // Columns count from 100° E, so a west edge of 103.8 gives 38. Rounding matters because the
    // float product can land just beside the whole number.
    const first = Math.round((west - 100) * 10)
    // The north edge is exclusive: the box from 30.5 to 30.8 fills rows 105 to 107, each with the
    // pair 38, 5 for start column and length.
    for (let row = Math.round((south - 20) * 10); row < Math.round((north - 20) * 10); row++)
      rows[row]!.push(first, Math.round((east - west) * 10))
  }
  return rows
}

// Two neighbouring districts of 成都, 青羊区 with a far anchor north of 锦江区's centre (30.75, 104.1);
// a municipality; a city without districts. Land: those three areas only, not the sea east of 上海.
const fixture: DistrictTable = {
  cities: [
    [
      '四川省',
      '成都市',
      [
        ['锦江区', 30.6, 104.1, []],
        ['青羊区', 30.6, 104.0, [150, 100]],
      ],
    ],
    ['上海市', '上海市', [['黄浦区', 31.2, 121.4, []]]],
    ['广东省', '东莞市', [['东莞市', 23.0, 113.7, []]]],
  ],
  land: {
    south: 20,
    west: 100,
    cell: 0.1,
    columns: 300,
    rows: landRows([
      [30.5, 103.8, 30.8, 104.3],
      [31.0, 121.2, 31.4, 121.6],
      [22.9, 113.5, 23.2, 113.9],
    ]),
  },
}
const geocoder = makeGeocoder(fixture, { 成都市: [['锦江区', '春熙路', 30.65, 104.08]] })
const at = (lat: number, lng: number) => geocoder.reverseGeocode(lat, lng)

describe('reverse geocoding over a district table', () => {
  // The two centres lie at 104.0 and 104.1, so the border runs at 104.05. At 30.72 the far anchor
  // is 0.03° away and 锦江区's own centre 0.12°. The street point is about 150 m off, the next one
  // about 1.5 km.
  it.each([
    ['a point between two districts, nearer the east one', 30.6, 104.051, '四川省成都市锦江区'],
    ['the same, nearer the west one', 30.6, 104.049, '四川省成都市青羊区'],
    ['a point nearer the east centre but nearer still a west anchor', 30.72, 104.1, '四川省成都市青羊区'],
    ['a street within 300 m', 30.651, 104.081, '四川省成都市锦江区春熙路'],
    ['past the street, its district', 30.66, 104.09, '四川省成都市锦江区'],
    ['a municipality, without a doubled city', 31.2, 121.45, '上海市黄浦区'],
    ['a city without districts, once', 23.1, 113.8, '广东省东莞市'],
    ['the last land cell of a row', 30.55, 104.29, '四川省成都市锦江区'],
  ])('answers %s', (_, lat, lng, address) => {
    expect(at(lat, lng)?.address).toBe(address)
  })

  it('answers province, city and district apart, a city without districts as its own', () => {
    expect(at(31.2, 121.45)).toEqual({
      province: '上海市',
      city: '上海市',
      area: '黄浦区',
      street: '',
      address: '上海市黄浦区',
    })
    expect(at(23.0, 113.7)).toMatchObject({ province: '广东省', city: '东莞市', area: '东莞市' })
  })

  // The 上海 land ends at 121.6 and the 成都 land at 104.3, so 121.65 and 104.31 fall outside although
  // a district centre is near.
  it.each([
    ['in the sea beside a district', 31.2, 121.65],
    ['just past the last land cell', 30.55, 104.31],
    ['south of the mask', 19.9, 113.7],
    ['outside China', 48.8566, 2.3522],
    ['not a number', Number.NaN, 104.1],
  ])('answers nothing %s', (_, lat, lng) => {
    expect(at(lat, lng)).toBeUndefined()
  })

  it('offers each city once at its seat, and each district', () => {
    // A city takes the address of its first district. 东莞市 has no district entry because its lone
    // one bears the city's own name.
    expect(geocoder.places.map((p) => `${p.kind} ${p.name} ${p.address}`)).toEqual([
      'city 成都市 四川省成都市锦江区',
      'city 上海市 上海市黄浦区',
      'city 东莞市 广东省东莞市',
      'district 锦江区 四川省成都市锦江区',
      'district 青羊区 四川省成都市青羊区',
      'district 黄浦区 上海市黄浦区',
      'street 春熙路 四川省成都市锦江区春熙路',
    ])
  })
})

describe('the bundled district table', () => {
  it.each([
    ['the north end', 52.9722, 122.5386, '黑龙江省大兴安岭地区漠河市'],
    ['the east end', 48.3647, 134.2942, '黑龙江省佳木斯市抚远市'],
    ['the west end', 39.7192, 75.2594, '新疆维吾尔自治区克孜勒苏柯尔克孜自治州乌恰县'],
    ['an island in the south', 16.8339, 112.3384, '海南省三沙市'],
    ['拉萨', 29.6525, 91.1721, '西藏自治区拉萨市城关区'],
    ['金华', 29.0786, 119.6476, '浙江省金华市婺城区'],
    ['春熙路, near the border of 锦江区 and 青羊区', 30.6574, 104.0817, '四川省成都市锦江区'],
    ['the former 莱芜, now of 济南', 36.2, 117.67, '山东省济南市莱城区'],
    ['a Hainan county under the province', 19.7385, 110.0068, '海南省澄迈县'],
  ])('answers %s', (_, lat, lng, address) => {
    expect(reverseGeocode(lat, lng)?.address).toBe(address)
  })

  it.each([
    ['in the East China Sea', 29, 125],
    ['in the Yellow Sea off 青岛', 35.5, 121.5],
    ['in 台北', 25.033, 121.5654],
    ['in 香港', 22.35, 114.15],
    ['across the 鸭绿江', 40.05, 124.45],
    ['in 河内', 21.0278, 105.8342],
  ])('answers nothing %s', (_, lat, lng) => {
    expect(reverseGeocode(lat, lng)).toBeUndefined()
  })

  it.each([
    ['人民广场', '上海市黄浦区人民广场'],
    ['南京西路', '上海市静安区南京西路商圈'],
    ['广州 塔', '广东省广州市天河区广州塔'],
    ['虹桥站', '上海市闵行区上海虹桥站'],
  ])('finds the named place %s', (keyword, address) => {
    expect(searchPlaces(keyword).map((p) => p.address)).toContain(address)
  })

  it('puts a picked named place back in the district its search answer showed', () => {
    const landmarks = places.filter((p) => p.kind === 'landmark')
    // These floors keep the check below from passing on an empty or very thin list.
    expect(landmarks.length).toBeGreaterThan(300)
    expect(new Set(landmarks.map((p) => p.city)).size).toBeGreaterThan(30)
    // A point without any answer counts as moved too: its undefined city differs, and the short
    // circuit keeps found.area from being read.
    const moved = landmarks.filter((p) => {
      const found = reverseGeocode(p.latitude, p.longitude)
      return found?.city !== p.city || found.area !== p.area
    })
    expect(moved.map((p) => p.address)).toEqual([])
  })

  it('lists each street under a district of its city', () => {
    // The key joins city and district because a district name may occur in several cities.
    const districts = new Set(places.filter((p) => p.kind === 'district').map((p) => `${p.city}${p.area}`))
    const streets = places.filter((p) => p.kind === 'street')
    expect(streets.length).toBeGreaterThan(0)
    expect(streets.filter((s) => !districts.has(`${s.city}${s.area}`)).map((s) => s.address)).toEqual([])
  })
})
