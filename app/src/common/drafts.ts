/** The storage key of the post being composed: the compose screen keeps it, the drafts screen opens it. */
export const DRAFT_KEY = 'temp_circle_dynamic'
