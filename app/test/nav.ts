// A stand-in for the container's navigation, recording where a screen sends the user:
//
//   const nav = await vi.hoisted(() => import('@test/nav').then((m) => m.mockNav()))
//   vi.mock('@/platform/container', async (original) => ({ ...(await original()), ...nav.module }))
//   expect(nav.opened()).toEqual(['/pages/shop/details/index?id=3'])
import { vi } from 'vitest'

type Move = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

export function mockNav() {
  const moves: { kind: Move; to: string | number }[] = []
  const record = (kind: Move) =>
    vi.fn(async (to: string | number = 1) => {
      moves.push({ kind, to })
    })
  const module = {
    navigateTo: record('navigateTo'),
    redirectTo: record('redirectTo'),
    reLaunch: record('reLaunch'),
    switchTab: record('switchTab'),
    navigateBack: record('navigateBack'),
  }
  return {
    module,
    ...module,
    /** Every move so far, as "kind target" ("navigateTo /pages/..."). */
    moves: () => moves.map((m) => `${m.kind} ${m.to}`),
    /** The screens opened on top so far. */
    opened: () => moves.filter((m) => m.kind === 'navigateTo').map((m) => String(m.to)),
    reset(): void {
      moves.length = 0
      for (const fn of Object.values(module)) fn.mockClear()
    },
  }
}

export type NavMock = ReturnType<typeof mockNav>
