// The state part of a consultation card, shared by the vet's order card and the owner's list.
import type { ConsultationOrder } from '@lumiva/contract'

export type StateLine = { stars: number } | { text: string } | null

export function stateLine(
  item: Pick<ConsultationOrder, 'status' | 'status_name' | 'accept_status' | 'score'>,
): StateLine {
  switch (Number(item.status)) {
    case 4:
      return { stars: Math.max(0, Math.min(5, Math.round(Number(item.score) || 0))) }
    case 3:
      return { text: item.status_name }
    case 2:
      return { text: `${item.status_name}${item.accept_status === 1 ? '（已接单）' : '（未接单）'}` }
    default:
      return null
  }
}
