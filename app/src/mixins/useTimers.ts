import { type PageContext, usePage } from './usePage'

/** The pause between an action's success toast and what follows it (a reload, going back). */
export const FOLLOW_UP_MS = 1500

export interface PageTimer {
  readonly active: boolean
  stop(): void
}

interface Managed extends PageTimer {
  pause(): void
  resume(): void
}

/**
 * Timers of a screen that rest while the screen is covered or the app is in the background, and
 * end with the screen: a countdown below the top page does not keep ticking or posting.
 */
export function useTimers(page: PageContext = usePage()) {
  const timers = new Set<Managed>()
  page.onHide(() => {
    for (const t of timers) t.pause()
  })
  page.onShow(() => {
    for (const t of timers) t.resume()
  })
  page.onUnload(() => {
    for (const t of [...timers]) t.stop()
  })

  function interval(fn: () => void, ms: number): PageTimer {
    let id: ReturnType<typeof setInterval> | undefined = setInterval(fn, ms)
    let paused = false
    const timer: Managed = {
      get active() {
        return id !== undefined || paused
      },
      pause() {
        if (id === undefined) return
        clearInterval(id)
        id = undefined
        paused = true
      },
      resume() {
        if (!paused) return
        paused = false
        id = setInterval(fn, ms)
      },
      stop() {
        clearInterval(id)
        id = undefined
        paused = false
        timers.delete(timer)
      },
    }
    timers.add(timer)
    return timer
  }

  function timeout(fn: () => void, ms: number): PageTimer {
    let due = Date.now() + ms
    let left = ms
    let id: ReturnType<typeof setTimeout> | undefined
    let paused = false
    const arm = (delay: number) => {
      due = Date.now() + delay
      id = setTimeout(() => {
        timer.stop()
        fn()
      }, delay)
    }
    const timer: Managed = {
      get active() {
        return id !== undefined || paused
      },
      pause() {
        if (id === undefined) return
        clearTimeout(id)
        id = undefined
        left = Math.max(0, due - Date.now())
        paused = true
      },
      resume() {
        if (!paused) return
        paused = false
        arm(left)
      },
      stop() {
        clearTimeout(id)
        id = undefined
        paused = false
        timers.delete(timer)
      },
    }
    timers.add(timer)
    arm(ms)
    return timer
  }

  return { interval, timeout }
}
