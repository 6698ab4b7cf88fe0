/*
 * Checks the deep links field by field and the chooser's outcomes, with the sheet, the dialog and
 * the opening of links mocked. Links are parsed back instead of compared as text, so a badly
 * encoded value shows up as a wrong field.
 */
import { describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { chooseMapApp, mapLink } from './map-chooser'

/**
 * Vitest moves vi.mock calls above the imports; vi.hoisted creates these mocks early enough for
 * the factories to use them.
 */
const feedback = vi.hoisted(() => ({
  showActionSheet: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
vi.mock('@/platform/feedback', () => feedback)
/**
 * Answers false, meaning no app took the link, which leads to the notice.
 */
const media = vi.hoisted(() => ({ openMapLink: vi.fn(async () => false) }))
vi.mock('@/platform/media', () => ({ media }))

/**
 * The "&" and "=" would split the parameter if the name were not encoded.
 */
const place = { latitude: 30.28, longitude: 120.14, name: '宠物&美容 =1' }
/**
 * Puts every scheme on a common https base so URL parses them alike; searchParams then decodes the
 * values.
 */
const query = (link: string) =>
  Object.fromEntries(new URL(link.replace(/^[a-z]+:\/\//, 'https://x/')).searchParams)

describe('map links', () => {
  it.each([
    ['腾讯地图', false, 'qqmap://map/geocoder?', { coord: '30.28,120.14', referer: config.mapKey }],
    [
      '百度地图',
      false,
      'baidumap://map/marker?',
      {
        location: '30.28,120.14',
        title: place.name,
        content: place.name,
        src: config.baiduMapSource,
        coord_type: 'gcj02',
      },
    ],
    [
      '高德地图',
      true,
      'androidamap://viewMap?',
      { sourceApplication: config.amapAppName, poiname: place.name, lat: '30.28', lon: '120.14', dev: '0' },
    ],
    ['高德地图', false, 'iosamap://viewMap?', { poiname: place.name }],
  ] as const)('%s (android %s) keeps each value whole', (app, android, prefix, fields) => {
    // The platform is passed in, so the user agent is not consulted.
    const link = mapLink(app, place, android)
    expect(link.startsWith(prefix)).toBe(true)
    expect(query(link)).toMatchObject(fields)
  })

  it('opens nothing on cancel, and tells when no app took the link', async () => {
    // A null index is how the sheet reports cancel.
    feedback.showActionSheet.mockResolvedValueOnce(null)
    await chooseMapApp(place)
    expect(media.openMapLink).not.toHaveBeenCalled()

    // Index 2 picks the third entry, 高德地图.
    feedback.showActionSheet.mockResolvedValueOnce(2)
    await chooseMapApp(place)
    expect(feedback.showActionSheet).toHaveBeenLastCalledWith({
      itemList: ['腾讯地图', '百度地图', '高德地图'],
      title: '选择地图应用',
    })
    // Calls are not cleared in between, so a count of one covers the cancelled round too.
    expect(media.openMapLink).toHaveBeenCalledTimes(1)
    expect(feedback.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ content: '本机未安装指定的地图应用' }),
    )
  })
})
