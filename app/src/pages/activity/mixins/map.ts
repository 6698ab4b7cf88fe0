// The way to a meeting point: the map-app chooser and each app's deep link at a GCJ-02 point.

import { confirm } from '@/common/utils'
import { config } from '@/config'
import { showActionSheet } from '@/platform/feedback'
import { media } from '@/platform/media'

export interface MapTarget {
  latitude: number | string
  longitude: number | string
  /** The place's name as the map app shows it. */
  name: string
}

const apps = ['腾讯地图', '百度地图', '高德地图'] as const

const isAndroid = () => typeof navigator !== 'undefined' && /android/i.test(navigator.userAgent)

/** The deep link of one map app; every value is encoded so that a name cannot change the link. */
export function mapLink(
  app: (typeof apps)[number],
  { latitude, longitude, name }: MapTarget,
  android = isAndroid(),
): string {
  const e = encodeURIComponent
  const at = `${latitude},${longitude}`
  if (app === '腾讯地图') return `qqmap://map/geocoder?coord=${e(at)}&referer=${e(config.mapKey)}`
  if (app === '百度地图') {
    return `baidumap://map/marker?location=${e(at)}&title=${e(name)}&content=${e(name)}&src=${e(config.appName)}&coord_type=gcj02`
  }
  const query = `sourceApplication=${e(config.appName)}&poiname=${e(name)}&lat=${e(String(latitude))}&lon=${e(String(longitude))}&dev=0`
  return android ? `androidamap://viewMap?${query}` : `iosamap://viewMap?${query}`
}

/** Asks which map app to use and hands the link to the phone; "取消" does nothing. */
export async function chooseMapApp(target: MapTarget): Promise<void> {
  const index = await showActionSheet({ itemList: [...apps], title: '选择地图应用' })
  const app = index === null ? undefined : apps[index]
  if (!app) return
  if (!media.openExternal(mapLink(app, target))) void confirm('本机未安装指定的地图应用')
}
