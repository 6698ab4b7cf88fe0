import { defineStore } from 'pinia'
import type { ImTextMessage } from '../platform/im'

/** The last incoming IM text message; the open consultation chat watches it. */
export const useMessageStore = defineStore('message', {
  state: () => ({ comeMessage: {} as ImTextMessage | Record<string, never> }),
  actions: {
    setComeMessage(message: ImTextMessage) {
      this.comeMessage = message
    },
  },
})
