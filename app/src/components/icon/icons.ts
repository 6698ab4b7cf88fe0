// The drawings behind every icon name the app and the kit's components use (24x24 view box).
// A plain text is a stroked outline in the icon's colour; `fill` fills the shape instead, and
// `ink` draws a part in a fixed colour (the white mark on a filled disc).
export type IconShape = string | { d: string; fill?: boolean; ink?: string }

const circle = (cx: number, cy: number, r: number) =>
  `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`

const DISC = circle(12, 12, 9.5)
const CHECK = 'M4.5 12.5l5 5L20 7'
const SMALL_CHECK = 'M7.5 12.2l3.2 3.2 5.8-6.2'
const CROSS = 'M6 6l12 12M18 6 6 18'
const SMALL_CROSS = 'M9 9l6 6M15 9l-6 6'
const STAR = 'M12 3.2l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 17l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z'
const HEART =
  'M12 20.3c-4.6-3.3-8.5-6.6-8.5-10.5C3.5 7.1 5.6 5 8.2 5c1.6 0 2.9.8 3.8 2 .9-1.2 2.2-2 3.8-2 2.6 0 4.7 2.1 4.7 4.8 0 3.9-3.9 7.2-8.5 10.5z'
const FRAME = 'M4 5h16a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z'
const BAG = 'M5 8h14l-1.2 12.1a1 1 0 0 1-1 .9H7.2a1 1 0 0 1-1-.9z'

export const icons: Record<string, readonly IconShape[]> = {
  arrow: ['M9 5l7 7-7 7'],
  'arrow-left': ['M15 5l-7 7 7 7'],
  'arrow-up': ['M5 15l7-7 7 7'],
  'arrow-down': ['M5 9l7 7 7-7'],
  success: [CHECK],
  fail: [CROSS],
  cross: [CROSS],
  close: [CROSS],
  plus: ['M12 5v14M5 12h14'],
  minus: ['M5 12h14'],
  circle: [DISC],
  checked: [
    { d: DISC, fill: true },
    { d: SMALL_CHECK, ink: '#fff' },
  ],
  clear: [
    { d: DISC, fill: true },
    { d: SMALL_CROSS, ink: '#fff' },
  ],
  search: [circle(10.5, 10.5, 6.5), 'M15.5 15.5 20 20'],
  star: [{ d: STAR, fill: true }],
  'star-o': [STAR],
  like: [{ d: HEART, fill: true }],
  'like-o': [HEART],
  photograph: [
    'M4 8h3l1.5-2.5h7L17 8h3a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z',
    circle(12, 13.2, 3.5),
  ],
  photo: [FRAME, 'M3.5 16.5l5-5 4 4 3-3 5 5', circle(15.5, 9, 1.5)],
  'photo-fail': [FRAME, 'M3.5 16.5l5-5 4 4 3-3 5 5', 'M3 3l18 18'],
  description: [
    'M6 3h8l4 4v13a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1z',
    'M14 3v4h4',
    'M8 12h8M8 16h6',
  ],
  'location-o': ['M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11z', circle(12, 10, 2.5)],
  edit: ['M4 20h4L19 9l-4-4L4 16z', 'M13 7l4 4'],
  'delete-o': ['M4 7h16', 'M9 7V4.5h6V7', 'M6 7l1 13h10l1-13', 'M10 11v6M14 11v6'],
  'cart-o': ['M2.5 4h2.7l2.3 11h10.5l2-8H6.2', circle(9.5, 19.5, 1.3), circle(16.5, 19.5, 1.3)],
  'underway-o': [DISC, 'M12 7v5l3.5 2'],
  'bag-o': [BAG, 'M9 8V6a3 3 0 0 1 6 0v2'],
  'shop-o': ['M4 4h16l1 5a3 3 0 0 1-6 0 3 3 0 0 1-6 0 3 3 0 0 1-6 0z', 'M5 11.5V20h14v-8.5', 'M10 20v-5h4v5'],
  'share-o': ['M13 5l7 6.5-7 6.5v-4c-4.5 0-7.5 1.5-9 5 .5-5.5 3.5-9 9-9.5z'],
  'service-o': ['M5 14v-2a7 7 0 0 1 14 0v2', 'M4 13h3v6H5a1 1 0 0 1-1-1z', 'M20 13h-3v6h2a1 1 0 0 0 1-1z'],
  points: [DISC, 'M10 16.5v-9h3a2.5 2.5 0 0 1 0 5h-3'],
  'orders-o': [
    'M7.5 4.5H5.5a1 1 0 0 0-1 1V20a1 1 0 0 0 1 1h13a1 1 0 0 0 1-1V5.5a1 1 0 0 0-1-1h-2',
    'M8.5 3h7v3h-7z',
    'M8 11h8M8 15h5',
  ],
  'calendar-o': [
    'M4 6h16a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1z',
    'M3 10h18M8 3.5v4M16 3.5v4',
  ],
  'apps-o': ['M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h6v6h-6z'],
  'volume-o': ['M4 9.5h3.5L12 5.5v13l-4.5-4H4z', 'M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11'],
  'records-o': [
    'M14.5 4H5.5a1 1 0 0 0-1 1v14a1 1 0 0 0 1 1h13a1 1 0 0 0 1-1v-8.5',
    'M8 9h4M8 13h7M8 17h4',
    'M20.5 3.5l-6.5 6.5',
  ],
  'chat-o': [
    'M4 5h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1h-9.5L6 20.5V17H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z',
    'M8 11h.01M12 11h.01M16 11h.01',
  ],
  'friends-o': [
    circle(9, 7.5, 3.5),
    'M2.5 20c.5-3.8 3.2-6 6.5-6s6 2.2 6.5 6',
    'M15.5 4.3a3.5 3.5 0 0 1 0 6.4',
    'M18 14.3c2 .7 3.2 2.7 3.5 5.7',
  ],
  'gem-o': ['M7 4h10l4 5-9 11L3 9z', 'M3 9h18', 'M9.5 4 8 9l4 11 4-11-1.5-5'],
  'flower-o': [
    'M12 13c-3 0-5-2-5-5V4.5l2.5 2L12 3.5l2.5 3 2.5-2V8c0 3-2 5-5 5z',
    'M12 13v8',
    'M12 18.5c-2.5 0-4-1.5-4.5-3.5M12 17.5c2.5 0 4-1.5 4.5-3.5',
  ],
  'flag-o': ['M5 21V4', 'M5 4h12l-2.5 4L17 12H5'],
  'wechat-pay': [
    {
      d: 'M9.5 4C5.4 4 2 6.8 2 10.2c0 2 1.1 3.7 2.8 4.8L4 17.5l2.9-1.5c.8.2 1.7.4 2.6.4h.6A5.6 5.6 0 0 1 10 15c0-3.3 3.2-6 7.2-6h.7C17.1 6.1 13.7 4 9.5 4z',
      fill: true,
    },
    {
      d: 'M22 15c0-2.8-2.7-5-6-5s-6 2.2-6 5 2.7 5 6 5c.7 0 1.4-.1 2-.3l2.3 1.3-.6-2c1.4-.9 2.3-2.4 2.3-4z',
      fill: true,
    },
  ],
  alipay: [
    { d: 'M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z', fill: true },
    { d: 'M7 8.5h10M12 6v2.5M8.5 12h7c-1.5 4-4.5 6-8 6.5M10 13.5c2.5 1.5 5 3 8 4', ink: '#fff' },
  ],
}
