// The console's calls to the stand-ins, typed by the contract: a failure answer is returned, never
// thrown, so every decision can show the domain's own message.
import type { DevApi, DevDesk, DevPath, DevUserRecord } from '@lumiva/contract/dev'
import type { Envelope } from '@lumiva/contract/envelope'

const offline = (): Envelope<never> => ({ status: 0, msg: '网络异常，请稍后再试', data: undefined as never })

async function read<T>(response: Promise<Response>): Promise<Envelope<T>> {
  try {
    const res = await response
    return (await res.json()) as Envelope<T>
  } catch {
    return offline()
  }
}

export const ok = (answer: Envelope<unknown>) => answer.status === 1 || answer.status === 2

export function post<P extends DevPath>(
  path: P,
  params: DevApi[P]['params'],
): Promise<Envelope<DevApi[P]['data']>> {
  return read(
    fetch(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(params),
    }),
  )
}

export const desk = () => read<DevDesk>(fetch('/dev/queues', { cache: 'no-store' }))

export const lookUp = (phone: string) =>
  read<DevUserRecord>(fetch(`/dev/user?phone=${encodeURIComponent(phone)}`, { cache: 'no-store' }))
