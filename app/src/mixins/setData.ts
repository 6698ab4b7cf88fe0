/**
 * Sets each dot-separated path of `changes` on `root` ("form.address.city"), creating every missing
 * intermediate field as an empty record on the way.
 */
export function setPaths(root: Record<string, any>, changes: Record<string, unknown>): void {
  for (const [path, value] of Object.entries(changes)) {
    const names = path.split('.')
    const last = names.pop()!
    let node = root
    for (const name of names) {
      // A field that holds no record (absent, null, a number...) cannot carry the next name.
      if (node[name] === null || typeof node[name] !== 'object') node[name] = {}
      node = node[name]
    }
    node[last] = value
  }
}
