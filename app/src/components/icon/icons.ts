// The drawings behind every icon name the app and the kit's components use: those of the first
// screen (in `first-icons.ts`, part of the entry) and the rest, which this module brings along
// when a screen first shows one of them.
import { circle, DISC, dots, firstIcons, type IconShape } from './first-icons'

/**
 * A type-only export, gone at run time. The shape is declared in `first-icons.ts`, and imports
 * must keep running in that direction: if the first set imported this module statically, these
 * drawings would load along with it.
 */
export type { IconShape }

/**
 * Spans x 7.5 to 16.5, well inside `DISC`, whose rim lies at 2.5 and 21.5; the larger `CHECK`
 * reaches x 20 and would run into the rim. `checked` draws it in white on the filled disc,
 * `passed` in the icon's colour on the outlined one.
 */
const SMALL_CHECK = 'M7.5 12.2l3.2 3.2 5.8-6.2'
/**
 * One closed outline for both star icons: `star` fills it and `star-o` strokes it, so switching
 * between the two never shifts the shape.
 */
const STAR = 'M12 3.2l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 17l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z'
/**
 * Starts and ends at the lower tip (12, 20.3) and is mirrored about x 12, reaching from 3.5 to
 * 20.5. `like` fills it and `like-o` strokes it.
 */
const HEART =
  'M12 20.3c-4.6-3.3-8.5-6.6-8.5-10.5C3.5 7.1 5.6 5 8.2 5c1.6 0 2.9.8 3.8 2 .9-1.2 2.2-2 3.8-2 2.6 0 4.7 2.1 4.7 4.8 0 3.9-3.9 7.2-8.5 10.5z'
/**
 * A rounded rectangle from (3, 5) to (21, 19). The picture icons draw their hill line inside it,
 * from x 3.5 to 20.5, so a change to the frame's size means moving that line too.
 */
const FRAME = 'M4 5h16a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z'
/**
 * The sides slope inwards from the top edge at y 8. The handle in `bag-o` starts and ends on that
 * edge, at x 9 and 15, so the two must move together.
 */
const BAG = 'M5 8h14l-1.2 12.1a1 1 0 0 1-1 .9H7.2a1 1 0 0 1-1-.9z'

/**
 * Parts are painted in order, so a white mark must follow its filled disc. A tiny stroke such as
 * `M12 17h.01` shows as a dot, thanks to the round line caps set in `Icon.ts`. In `location` the
 * inner circle runs against the outer outline, which leaves a hole when the path is filled. Don't
 * redefine a name of the first set below the spread: `Icon.ts` looks in `firstIcons` first and
 * would never draw the new version. Look names up with `Object.hasOwn`, as it does, or
 * `constructor` would find an inherited member.
 */
export const icons: Record<string, readonly IconShape[]> = {
  ...firstIcons,
  'arrow-up': ['M5 15l7-7 7 7'],
  plus: ['M12 5v14M5 12h14'],
  minus: ['M5 12h14'],
  circle: [DISC],
  checked: [
    { d: DISC, fill: true },
    { d: SMALL_CHECK, ink: '#fff' },
  ],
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
  paw: [
    {
      d: 'M12 12.5c-2.9 0-5.5 2.9-5.5 5.3 0 1.6 1.3 2.4 2.7 2.4 1.1 0 1.8-.6 2.8-.6s1.7.6 2.8.6c1.4 0 2.7-.8 2.7-2.4 0-2.4-2.6-5.3-5.5-5.3z',
      fill: true,
    },
    {
      d: circle(6, 10, 1.9) + circle(18, 10, 1.9) + circle(9.3, 5.8, 1.9) + circle(14.7, 5.8, 1.9),
      fill: true,
    },
  ],
  edit: ['M4 20h4L19 9l-4-4L4 16z', 'M13 7l4 4'],
  'delete-o': ['M4 7h16', 'M9 7V4.5h6V7', 'M6 7l1 13h10l1-13', 'M10 11v6M14 11v6'],
  'cart-o': ['M2.5 4h2.7l2.3 11h10.5l2-8H6.2', circle(9.5, 19.5, 1.3), circle(16.5, 19.5, 1.3)],
  'bag-o': [BAG, 'M9 8V6a3 3 0 0 1 6 0v2'],
  'share-o': ['M13 5l7 6.5-7 6.5v-4c-4.5 0-7.5 1.5-9 5 .5-5.5 3.5-9 9-9.5z'],
  points: [DISC, 'M10 16.5v-9h3a2.5 2.5 0 0 1 0 5h-3'],
  'orders-o': [
    'M7.5 4.5H5.5a1 1 0 0 0-1 1V20a1 1 0 0 0 1 1h13a1 1 0 0 0 1-1V5.5a1 1 0 0 0-1-1h-2',
    'M8.5 3h7v3h-7z',
    'M8 11h8M8 15h5',
  ],
  'apps-o': ['M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h6v6h-6z'],
  'home-o': ['M3.5 10.5 12 3.5l8.5 7V20a1 1 0 0 1-1 1h-5v-6h-5v6h-5a1 1 0 0 1-1-1z'],
  'user-o': [circle(12, 8, 4.5), 'M3.5 21c.8-4.2 4.2-6.5 8.5-6.5s7.7 2.3 8.5 6.5'],
  'setting-o': [
    'M12 2.8l2 1.6 2.5-.4 1 2.4 2.4 1-.4 2.5 1.6 2.1-1.6 2 .4 2.5-2.4 1-1 2.4-2.5-.4-2 1.6-2-1.6-2.5.4-1-2.4-2.4-1 .4-2.5L2.8 12l1.6-2.1L4 7.4l2.4-1 1-2.4 2.5.4z',
    circle(12, 12, 3),
  ],
  'phone-o': [
    'M6.5 3.5h3l1.5 4.5-2 1.5a11 11 0 0 0 5.5 5.5l1.5-2 4.5 1.5v3a2 2 0 0 1-2 2A15.5 15.5 0 0 1 4.5 5.5a2 2 0 0 1 2-2z',
  ],
  'comment-o': [
    'M12 4c5 0 9 3.4 9 7.5S17 19 12 19c-1.2 0-2.3-.2-3.4-.5L4 20.5l1.3-3.6C4 15.6 3 13.6 3 11.5 3 7.4 7 4 12 4z',
  ],
  'eye-o': ['M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z', circle(12, 12, 3)],
  'gift-o': [
    'M4 8.5h16v3.5H4z',
    'M5.5 12v8.5h13V12',
    'M12 8.5v12',
    'M12 8.5C10.5 5 7 4.5 7 7s5 1.5 5 1.5 5 1 5-1.5-3.5-2-5 1.5z',
  ],
  'coupon-o': ['M3 6.5h18v3.5a2 2 0 0 0 0 4v3.5H3V14a2 2 0 0 0 0-4z', 'M15 6.5v11', 'M7 10.5h4M7 13.5h3'],
  'clock-o': [DISC, 'M12 7v5l3.5 2'],
  location: [
    {
      d: 'M12 21.5s-7-6.3-7-11.5a7 7 0 0 1 14 0c0 5.2-7 11.5-7 11.5zm0-9a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z',
      fill: true,
    },
  ],
  'add-o': [DISC, 'M12 8v8M8 12h8'],
  add: [
    { d: DISC, fill: true },
    { d: 'M12 8v8M8 12h8', ink: '#fff' },
  ],
  'question-o': [DISC, 'M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .8-1 1.5v.7', 'M12 17h.01'],
  'info-o': [DISC, 'M12 11v5.5', 'M12 7.5h.01'],
  'warning-o': ['M12 3.5 21.5 20h-19z', 'M12 10v4.5', 'M12 17.2h.01'],
  passed: [DISC, SMALL_CHECK],
  'back-top': ['M5 4h14', 'M12 20V8.5', 'M7 13l5-5 5 5'],
  'more-o': [DISC, { d: dots(12), fill: true }],
  ellipsis: [{ d: circle(5.5, 12, 1.6) + circle(12, 12, 1.6) + circle(18.5, 12, 1.6), fill: true }],
  'photo-o': [FRAME, 'M3.5 16.5l5-5 4 4 3-3 5 5', circle(15.5, 9, 1.5)],
  'video-o': [
    'M3.5 6h11a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1h-11a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1z',
    'M15.5 10.5l5-3v9l-5-3',
  ],
  'play-circle-o': [DISC, 'M10 8.5v7l5.5-3.5z'],
  'fire-o': [
    'M12 21c-3.9 0-6.5-2.6-6.5-6.2 0-3.3 2.4-5.2 3.5-8.3 1.6 1.3 2.3 2.8 2.3 4.5 1.3-.6 2.2-2.1 2.2-4 2.8 2 5 5.2 5 8.1 0 3.5-2.6 5.9-6.5 5.9z',
  ],
  'good-job-o': [
    'M7.5 10.5 11 3.5c1.5 0 2.5 1 2.5 2.5v3h5.3a1.5 1.5 0 0 1 1.5 1.8l-1.6 8a1.5 1.5 0 0 1-1.5 1.2H7.5z',
    'M3.5 10.5h4V20h-4z',
  ],
  'bookmark-o': ['M6.5 3.5h11a1 1 0 0 1 1 1v16l-6.5-4.5-6.5 4.5v-16a1 1 0 0 1 1-1z'],
  'balance-o': [
    'M3.5 7h17a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1h-17a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1z',
    'M5.5 7 15 3.5 17 7',
    'M16 12.5h5.5v3H16a1.5 1.5 0 0 1 0-3z',
  ],
  logistics: [
    'M2.5 6h11v10h-11z',
    'M13.5 9h4.5l3.5 3.5V16h-8z',
    circle(6.5, 17.5, 1.8),
    circle(17, 17.5, 1.8),
  ],
  'envelop-o': [
    'M3.5 5.5h17a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1h-17a1 1 0 0 1-1-1v-11a1 1 0 0 1 1-1z',
    'M3 6.5l9 6.5 9-6.5',
  ],
  bell: ['M6 17V11a6 6 0 0 1 12 0v6l1.5 1.5h-15z', 'M10 20.5a2 2 0 0 0 4 0'],
  'label-o': ['M3.5 4.5h8l9 9-7 7-9-9z', circle(8, 9, 1.5)],
  'filter-o': ['M3.5 4.5h17l-6.5 8v7l-4-2v-5z'],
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
