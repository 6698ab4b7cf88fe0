import type { PushEvent, PushMessage, PushService } from './push'

/**
 * The push client as the first screen needs it: nothing. Its code (socket, registration,
 * notifications) loads when the client record is first asked for, a little after launch; handlers
 * given before that are handed on once it has loaded. A load that failed (offline at launch) is
 * tried again at the next ask.
 */
export function lazyPush(load: () => Promise<{ push: PushService }> = () => import('./push')): PushService {
  let loading: Promise<PushService> | undefined
  let loaded: PushService | undefined
  const waiting: [PushEvent, (message: PushMessage) => void][] = []
  const get = () =>
    (loading ??= load().then(
      ({ push }) => {
        for (const [event, handler] of waiting.splice(0)) push.on(event, handler)
        loaded = push
        return push
      },
      (error: unknown) => {
        loading = undefined
        throw error
      },
    ))
  return {
    clientInfo: () => get().then((push) => push.clientInfo()),
    on: (event, handler) => {
      if (loaded) loaded.on(event, handler)
      else waiting.push([event, handler])
    },
  }
}
