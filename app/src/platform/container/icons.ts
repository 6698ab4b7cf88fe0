// The tab icons (24x24 view box), named by the tab bar's `icon` and `selectedIcon`: each is a list
// of paths, stroked in the tab's colour; a filled path is also filled with it.
export interface IconPath {
  d: string
  filled?: boolean
}

const HOME = 'M3 10.5 12 3l9 7.5V20a1 1 0 0 1-1 1h-5v-6h-6v6H4a1 1 0 0 1-1-1z'
const HEART =
  'M12 21c-4.4-3.2-8-6.4-8-10.2C4 8 6.1 6 8.6 6c1.5 0 2.7.7 3.4 1.8C12.7 6.7 13.9 6 15.4 6 17.9 6 20 8 20 10.8c0 3.8-3.6 7-8 10.2z'
const BUBBLE = 'M4 5h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H9l-5 4V6a1 1 0 0 1 1-1z'
const BAG = 'M5 8h14l-1.2 12.1a1 1 0 0 1-1 .9H7.2a1 1 0 0 1-1-.9z'
// An open stroke: filling it would close it into a blob above the bag.
const BAG_HANDLE = 'M9 8V6a3 3 0 0 1 6 0v2'
const HEAD = 'M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9z'
const BODY = 'M3.5 21c.8-4.2 4.2-6.5 8.5-6.5s7.7 2.3 8.5 6.5z'

export const tabIcons: Record<string, readonly IconPath[]> = {
  home: [{ d: HOME }],
  'home-active': [{ d: HOME, filled: true }],
  stroll: [{ d: HEART }],
  'stroll-active': [{ d: HEART, filled: true }],
  message: [{ d: BUBBLE }],
  'message-active': [{ d: BUBBLE, filled: true }],
  shop: [{ d: BAG }, { d: BAG_HANDLE }],
  'shop-active': [{ d: BAG, filled: true }, { d: BAG_HANDLE }],
  user: [{ d: HEAD }, { d: BODY }],
  'user-active': [
    { d: HEAD, filled: true },
    { d: BODY, filled: true },
  ],
}
