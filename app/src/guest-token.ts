/** The reference server's guest token: the default of `config.guestToken`, and of the early calls in index.html. */
export const defaultGuestToken = 'LumivaGuest0000Token1000Sandbox2024X'
