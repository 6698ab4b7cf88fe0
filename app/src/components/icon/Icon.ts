// Stands in for the kit's font icon everywhere (its own components included, by the build's
// redirect): the same props, element and class names, but each icon is drawn as an SVG, so no
// icon font is ever downloaded or inlined.
import { defineComponent, h, mergeProps, type PropType } from 'vue'
import { fetchedOnce } from '@/platform/fetched-once'
import { afterFirstScreen } from '@/platform/idle'
import { firstIcons, type IconShape } from './first-icons'

export const iconProps = {
  dot: Boolean,
  tag: { type: String as PropType<keyof HTMLElementTagNameMap>, default: 'i' },
  name: String,
  size: [Number, String],
  badge: [Number, String],
  color: String,
  badgeProps: Object,
  classPrefix: String,
}

const addUnit = (value: number | string | undefined) =>
  value === undefined || value === ''
    ? undefined
    : /^-?\d+(\.\d+)?$/.test(String(value))
      ? `${value}px`
      : String(value)

function shape(part: IconShape) {
  if (typeof part === 'string') return h('path', { d: part })
  const paint = part.ink ?? 'currentColor'
  return part.fill
    ? h('path', { d: part.d, fill: paint, stroke: 'none' })
    : h('path', { d: part.d, stroke: paint })
}

const unknown = new Set<string>()

// Every drawing, once a screen has shown an icon the first screen does not use.
const allIcons = fetchedOnce(() => import('./icons').then((module) => module.icons))

/** The drawing of a name: undefined while every drawing is still on its way. */
function partsOf(name: string): readonly IconShape[] | null | undefined {
  if (Object.hasOwn(firstIcons, name)) return firstIcons[name]
  const all = allIcons.value.value
  if (!all) {
    if (!name) return null
    void allIcons.ask()
    return undefined
  }
  return Object.hasOwn(all, name) ? all[name] : null
}

function drawing(name: string) {
  const parts = partsOf(name)
  if (parts === undefined) return null
  if (!parts) {
    // A name without a drawing shows nothing; say so while developing, once per name.
    if (name && import.meta.env.DEV && !unknown.has(name)) {
      unknown.add(name)
      console.warn(`icon "${name}" has no drawing in components/icon/icons.ts`)
    }
    return null
  }
  return h(
    'svg',
    {
      class: 'van-icon__svg',
      viewBox: '0 0 24 24',
      fill: 'none',
      stroke: 'currentColor',
      'stroke-width': 1.8,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      'aria-hidden': 'true',
    },
    parts.map(shape),
  )
}

// The kit's badge (a count or a dot on an icon), which no first screen shows: it comes when an icon
// first asks for one, or once the first screen has settled. Until then such an icon shows bare.
const badge = fetchedOnce(() => import('./badge').then((module) => module.Badge))
if (typeof window !== 'undefined') afterFirstScreen(() => void badge.ask())

const wantsBadge = (props: { dot?: boolean; badge?: number | string; badgeProps?: object }) =>
  props.dot || (props.badge !== undefined && props.badge !== '') || !!props.badgeProps

export default defineComponent({
  name: 'VanIcon',
  props: iconProps,
  setup(props, { slots }) {
    return () => {
      const prefix = props.classPrefix || 'van-icon'
      const name = props.name ?? ''
      const isImage = name.includes('/')
      const root = {
        class: [prefix, isImage ? '' : `${prefix}-${name}`],
        style: { color: props.color, fontSize: addUnit(props.size) },
      }
      const children = () => [
        slots.default?.(),
        isImage ? h('img', { class: 'van-icon__image', src: name, alt: '' }) : drawing(name),
      ]
      if (wantsBadge(props)) {
        const Badge = badge.value.value
        if (Badge)
          return h(
            Badge,
            mergeProps(
              { ...root, dot: props.dot, tag: props.tag, content: props.badge },
              props.badgeProps ?? {},
            ),
            { default: children },
          )
        void badge.ask()
      }
      // The element the kit's badge draws around an icon that has none.
      return h(props.tag, { ...root, class: ['van-badge__wrapper', ...root.class] }, children())
    }
  },
})
