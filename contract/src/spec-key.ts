// The key of a SKU: pairs of group name and value joined by "::", pairs joined by
// ";;", in group order ("颜色::白;;尺码::M"). Schema-free, so the app may import it.

/** The values of a key, in order, as a line's choice is shown: "颜色::白;;尺码::M" gives "白;M". */
export function specText(key: string): string {
  if (!key.includes('::')) return key
  return key
    .split(';;')
    .map((pair) => pair.slice(pair.indexOf('::') + 2))
    .join(';')
}

/** The chosen value per group name. */
export type Selection = Record<string, string>

/** The first value of every group: what a choice is before the user chooses. */
export function firstValues(groups: readonly { name: string; list: readonly string[] }[]): Selection {
  return Object.fromEntries(groups.map((group) => [group.name, group.list[0] ?? '']))
}

/**
 * The key of a choice: one "group::value" pair per group, in the order of the groups (not the
 * choice's own key order, which puts number-like group names first), joined by ";;".
 */
export function specKey(groups: readonly { name: string }[], choice: Selection): string {
  return groups.map((group) => `${group.name}::${choice[group.name] ?? ''}`).join(';;')
}
