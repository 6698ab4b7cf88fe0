// Leaving the account on this phone (logout, and after a log-off): everything that belongs to the
// signed-in user goes, in one place, so no screen forgets a piece. The city, the search history
// and the push installation record stay: they belong to the phone.
import { getActivePinia } from 'pinia'
import { post } from '../net'
import { forgetKeptAnswers } from '../net/kept'
import { session } from '../net/session'
import { reLaunch, removeTabBarBadge } from '../platform/container'
import { im } from '../platform/im'
import { entryRoute, loginRoute } from '../routes'
import { application } from './index'

const MESSAGE_TAB = 2
const ME_TAB = 4

/**
 * Forgets the session on this phone and opens login over a fresh home tab: back leaves it for the
 * home as a guest (the screens of the gone account, and the me tab that asks for one, are closed).
 */
export function forgetAccount(): Promise<void> {
  // Filed under the session about to go, so it is named before the session is cleared.
  void forgetKeptAnswers()
  session.clear()
  im.close()
  const conn = application.globalData.conn
  conn.curOpenOpt = {}
  conn.closed = true
  // Every store holds the signed-in user's state; a fresh one starts empty.
  const pinia = getActivePinia() as { _s?: Map<string, { $reset?: () => void }> } | undefined
  for (const store of pinia?._s?.values() ?? []) store.$reset?.()
  removeTabBarBadge(MESSAGE_TAB)
  removeTabBarBadge(ME_TAB)
  return reLaunch(loginRoute, entryRoute)
}

/**
 * Ends the session on the server too. The call takes the token with it when it is made, so the
 * phone forgets at once and does not wait: a failed or unanswered call still signs it out.
 */
export function logout(): Promise<void> {
  post('api/Login/logout', {}).catch(() => undefined)
  return forgetAccount()
}
