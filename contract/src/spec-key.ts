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
