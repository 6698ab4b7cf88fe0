import { defineStore } from 'pinia'
import type { ImTextMessage } from '../platform/im'
import './pinia'

/**
 * The last incoming IM text message, and the last push notice received while the app is in view;
 * the open consultation chat watches both.
 */
export const useMessageStore = defineStore('message', {
  state: () => ({
    comeMessage: {} as ImTextMessage | Record<string, never>,
    pushNotice: {} as Record<string, unknown>,
  }),
  actions: {
    setComeMessage(message: ImTextMessage) {
      this.comeMessage = message
    },
    setPushNotice(payload: Record<string, unknown>) {
      this.pushNotice = payload
    },
  },
})
