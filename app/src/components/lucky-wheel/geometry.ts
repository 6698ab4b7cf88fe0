// The wheel's turn, kept free of the canvas so it can be tested: prize 0 starts at the top pointer,
// prizes follow clockwise, and the wheel turns clockwise.

/** The wheel's angle (radians, clockwise) that puts the centre of `index` under the pointer. */
export function restingAngle(index: number, count: number): number {
  const slice = (2 * Math.PI) / count
  return (2 * Math.PI - (index + 0.5) * slice) % (2 * Math.PI)
}

/** The angle to turn to from `from`: at least `turns` whole turns further, ending on `index`. */
export function targetAngle(from: number, index: number, count: number, turns = 6): number {
  const full = 2 * Math.PI
  const base = from + turns * full
  const delta = (((restingAngle(index, count) - (base % full)) % full) + full) % full
  return base + delta
}

/** The index under the pointer at `angle`. */
export function indexAt(angle: number, count: number): number {
  const slice = (2 * Math.PI) / count
  const turned = ((angle % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI)
  return Math.floor(((2 * Math.PI - turned) % (2 * Math.PI)) / slice) % count
}

/** Fast at first, slowing to a stop. */
export const easeOut = (t: number) => 1 - (1 - t) ** 4
