// Whether an account's home shows a pet card, remembered per account (by its opaque IM user id):
// the home reserves the card's space only when one will come, so a user without a pet never sees
// the space close up under the banners. The login answer says it first; every pet answer after.
export const petCardKey = 'homePetCard'

export interface PetCardMemory {
  user: string
  pet: boolean
}

/** Whether the home of `user` should keep a place for the pet card before its answer arrives. */
export function expectsPetCard(memory: unknown, user: string): boolean {
  const last = memory as Partial<PetCardMemory> | undefined
  return !(last && last.user === user && last.pet === false)
}
