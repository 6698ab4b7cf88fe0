// Outline paths of the five tab icons (24x24 view box); the selected icon is the same shape filled.
export const tabIcons: Record<string, string> = {
  home: 'M3 10.5 12 3l9 7.5V20a1 1 0 0 1-1 1h-5v-6h-6v6H4a1 1 0 0 1-1-1z',
  stroll:
    'M12 21c-4.4-3.2-8-6.4-8-10.2C4 8 6.1 6 8.6 6c1.5 0 2.7.7 3.4 1.8C12.7 6.7 13.9 6 15.4 6 17.9 6 20 8 20 10.8c0 3.8-3.6 7-8 10.2z',
  message: 'M4 5h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H9l-5 4V6a1 1 0 0 1 1-1z',
  shop: 'M5 8h14l-1.2 12.1a1 1 0 0 1-1 .9H7.2a1 1 0 0 1-1-.9zM9 8V6a3 3 0 0 1 6 0v2',
  user: 'M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9zM3.5 21c.8-4.2 4.2-6.5 8.5-6.5s7.7 2.3 8.5 6.5z',
}
