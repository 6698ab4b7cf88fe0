// The hand-back between the activity centre and the activity city list above it: the list reads the
// centre's city filter and sets it, and never touches the app's chosen city.

/** The operations the centre exposes for the list, by name. */
export const ACTIVITY_CITY = { read: 'activityCity', set: 'setActivityCity' } as const

/** What the activity centre's list needs of its own for the hand-back. */
export interface ActivityListTarget {
  form: { city: string }
  /** The shared page counter. */
  shared: { p: number }
  lists: { activityList: unknown[] }
  getActivityList(): unknown
}

/** The operations the activity centre exposes to the activity city list above it. */
export function activityCityOps(target: ActivityListTarget) {
  return {
    [ACTIVITY_CITY.read]: () => target.form.city,
    [ACTIVITY_CITY.set](name: string) {
      target.form.city = name
      target.shared.p = 1
      target.lists.activityList = []
      target.getActivityList()
    },
  }
}
