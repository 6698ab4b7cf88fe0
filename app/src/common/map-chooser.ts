// The map-app chooser: a sheet of the three map apps, and the deep link of the chosen one at a
// place. Scheme and host are fixed and every value is percent-encoded on its own, so a place name
// holding "&" or "=" cannot add or change a parameter of the link.
import { config } from '@/config'
import { showActionSheet, showModal } from '@/platform/feedback'
import { media } from '@/platform/media'

export interface MapPlace {
  latitude: number | string
  longitude: number | string
  /** The place's name as the map app shows it. */
  name: string
}

export const MAP_APPS = ['腾讯地图', '百度地图', '高德地图'] as const
export type MapApp = (typeof MAP_APPS)[number]

function link(base: string, fields: [string, string | number][]): string {
  return `${base}?${fields.map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`).join('&')}`
}

const onAndroid = () => typeof navigator !== 'undefined' && /android/i.test(navigator.userAgent)

/** The published deep link of a map app, showing the place (GCJ-02). */
export function mapLink(app: MapApp, place: MapPlace, android = onAndroid()): string {
  const point = `${place.latitude},${place.longitude}`
  switch (app) {
    case '腾讯地图':
      return link('qqmap://map/geocoder', [
        ['coord', point],
        ['referer', config.mapKey],
      ])
    case '百度地图':
      return link('baidumap://map/marker', [
        ['location', point],
        ['title', place.name],
        ['content', place.name],
        ['src', config.baiduMapSource],
        ['coord_type', 'gcj02'],
      ])
    case '高德地图':
      return link(android ? 'androidamap://viewMap' : 'iosamap://viewMap', [
        ['sourceApplication', config.amapAppName],
        ['poiname', place.name],
        ['lat', place.latitude],
        ['lon', place.longitude],
        ['dev', 0],
      ])
  }
}

/** Asks which map app to open at the place and hands the link over; cancel opens nothing. */
export async function chooseMapApp(place: MapPlace): Promise<void> {
  const index = await showActionSheet({ itemList: [...MAP_APPS], title: '选择地图应用' })
  const app = index === null ? undefined : MAP_APPS[index]
  if (!app) return
  const opened = await media.openMapLink(mapLink(app, place))
  if (!opened) await showModal({ title: '提示', content: '本机未安装指定的地图应用', showCancel: false })
}
