/*
 * Matches each map app's link against a pattern, then runs the chooser from sheet answer to opened
 * link. The sheet, the opener and the dialog are mocks, so the chooser's steps are read from their
 * calls, and the counts start afresh before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { confirm } from '@/common/utils'
import { showActionSheet } from '@/platform/feedback'
import { media } from '@/platform/media'
import { chooseMapApp, mapLink } from './map'

vi.mock('@/platform/feedback', () => ({ showActionSheet: vi.fn() }))
vi.mock('@/platform/media', () => ({ media: { openExternal: vi.fn() } }))
vi.mock('@/common/utils', () => ({ confirm: vi.fn(async () => ({ confirm: true, cancel: false })) }))

/**
 * The name carries "&title=x" so that a name left unencoded would add a field to the link; the
 * patterns expect %26title%3Dx instead.
 */
const point = { latitude: 30.65, longitude: 104.08, name: '锦江区春熙路&title=x' }

beforeEach(() => {
  vi.mocked(confirm).mockClear()
  vi.mocked(media.openExternal).mockReset()
})

describe('the map-app chooser', () => {
  it.each([
    ['腾讯地图', false, /^qqmap:\/\/map\/geocoder\?coord=30\.65%2C104\.08&referer=/],
    [
      '百度地图',
      false,
      /^baidumap:\/\/map\/marker\?location=30\.65%2C104\.08&title=%E9.*%26title%3Dx&content=.*&coord_type=gcj02$/,
    ],
    [
      '高德地图',
      true,
      /^androidamap:\/\/viewMap\?sourceApplication=.*&poiname=.*%26title%3Dx&lat=30\.65&lon=104\.08&dev=0$/,
    ],
    ['高德地图', false, /^iosamap:\/\/viewMap\?/],
  ] as const)('builds the %s link (Android %s) with every value encoded', (app, android, form) => {
    expect(mapLink(app, point, android)).toMatch(form)
  })

  it('titles the sheet, tells when the app cannot open, and does nothing on "取消"', async () => {
    // Index 2 picks "高德地图"; openExternal then returns false, which leads to the dialog.
    vi.mocked(showActionSheet).mockResolvedValueOnce(2)
    vi.mocked(media.openExternal).mockReturnValue(false)
    await chooseMapApp(point)
    expect(showActionSheet).toHaveBeenCalledWith({
      itemList: ['腾讯地图', '百度地图', '高德地图'],
      title: '选择地图应用',
    })
    expect(confirm).toHaveBeenCalledWith('本机未安装指定的地图应用')
    vi.mocked(showActionSheet).mockResolvedValueOnce(null)
    await chooseMapApp(point)
    // The one call is from the first choice, as a null index returns before a link is built.
    expect(media.openExternal).toHaveBeenCalledTimes(1)
  })
})
