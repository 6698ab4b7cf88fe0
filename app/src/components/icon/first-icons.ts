// The drawings of the icons the first screen shows (the shell, the home tab and its cards, the
// kit's toasts and nav bars), with the shapes the other drawings share; every other drawing is in
// `icons.ts`, which loads on first use. 24x24 view box: a plain text is a stroked outline in the
// icon's colour; `fill` fills the shape instead, and `ink` draws a part in a fixed colour (the
// white mark on a filled disc).
export type IconShape = string | { d: string; fill?: boolean; ink?: string }

export const circle = (cx: number, cy: number, r: number) =>
  `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`

export const DISC = circle(12, 12, 9.5)
export const dots = (y: number) => circle(8, y, 1.2) + circle(12, y, 1.2) + circle(16, y, 1.2)
export const CHECK = 'M4.5 12.5l5 5L20 7'
export const CROSS = 'M6 6l12 12M18 6 6 18'
export const SMALL_CROSS = 'M9 9l6 6M15 9l-6 6'

export const firstIcons: Record<string, readonly IconShape[]> = {
  arrow: ['M9 5l7 7-7 7'],
  'arrow-left': ['M15 5l-7 7 7 7'],
  'arrow-down': ['M5 9l7 7 7-7'],
  success: [CHECK],
  fail: [CROSS],
  cross: [CROSS],
  close: [CROSS],
  clear: [
    { d: DISC, fill: true },
    { d: SMALL_CROSS, ink: '#fff' },
  ],
  search: [circle(10.5, 10.5, 6.5), 'M15.5 15.5 20 20'],
  'location-o': ['M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11z', circle(12, 10, 2.5)],
  'underway-o': [DISC, 'M12 7v5l3.5 2'],
  'shop-o': ['M4 4h16l1 5a3 3 0 0 1-6 0 3 3 0 0 1-6 0 3 3 0 0 1-6 0z', 'M5 11.5V20h14v-8.5', 'M10 20v-5h4v5'],
  'service-o': ['M5 14v-2a7 7 0 0 1 14 0v2', 'M4 13h3v6H5a1 1 0 0 1-1-1z', 'M20 13h-3v6h2a1 1 0 0 0 1-1z'],
  'calendar-o': [
    'M4 6h16a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1z',
    'M3 10h18M8 3.5v4M16 3.5v4',
  ],
  'volume-o': ['M4 9.5h3.5L12 5.5v13l-4.5-4H4z', 'M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11'],
  'records-o': [
    'M14.5 4H5.5a1 1 0 0 0-1 1v14a1 1 0 0 0 1 1h13a1 1 0 0 0 1-1v-8.5',
    'M8 9h4M8 13h7M8 17h4',
    'M20.5 3.5l-6.5 6.5',
  ],
  'chat-o': [
    'M4 5h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1h-9.5L6 20.5V17H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z',
    { d: dots(11), fill: true },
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
}
