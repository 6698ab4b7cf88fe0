// The booking form: the species and the vet, the answers, the checks in their order, and paying.
// An order placed once is paid again (with the form's answers of that try) instead of placing another.

import type { ConsultationPayAnswer, DoctorRecord, Envelope } from '@lumiva/contract'
import { insecticideChoices, vaccineChoices } from '@lumiva/contract/consultation'
import { reactive } from 'vue'
import type { RouteUrl } from '@/routes'
import { NEXT_AFTER_PAY_MS, PAY_SUCCESS_ROUTE } from '../../mixins/pay'

// The labels are the server's own wording of each answer, in the order the form offers them.
const choicesOf = (labels: Record<number, string>) =>
  Object.entries(labels).map(([value, label]) => ({ label, value: Number(value) }))

/**
 * `field` is the key under which the answer is kept in `state.groups` and later sent to the
 * server, so the three must stay in step.
 */
export const vaccineGroup = {
  field: 'is_vaccine',
  title: '是否接种疫苗 :',
  choices: choicesOf(vaccineChoices),
} as const
export const insecticideGroup = {
  field: 'is_insecticide',
  title: '是否驱虫 :',
  choices: choicesOf(insecticideChoices),
} as const

/**
 * `value` becomes `pay_type`: 1 takes the Alipay branch in `payConsultation`, and the form starts
 * on 2.
 */
export const payMethods = [
  { name: '微信支付', value: 2, icon: 'wechat-pay' },
  { name: '支付宝支付', value: 1, icon: 'alipay' },
] as const

export interface BookingForm {
  species: number | ''
  pay_type: number
  is_vaccine?: number | ''
  is_insecticide?: number | ''
  describe?: string
  doctor_id?: number | string
}

/**
 * `addLiveInquiry` creates an order; `goPay` pays one that already has an `order_sn`.
 */
type PayCall = 'api/Clinc/addLiveInquiry' | 'api/Clinc/goPay'

export interface BookingDeps {
  species(): Promise<Envelope<{ id: number; name: string }[] | null>>
  doctor(id: string): Promise<Envelope<DoctorRecord | null>>
  place(path: PayCall, params: Record<string, unknown>): Promise<Envelope<ConsultationPayAnswer | null>>
  pay(answer: ConsultationPayAnswer, payType: number): Promise<boolean>
  toast(text: string): void
  navigateTo(url: RouteUrl): void
}

export function createBooking(deps: BookingDeps) {
  const state = reactive({
    options: {} as Record<string, string>,
    info: null as DoctorRecord | null,
    describe: '',
    form: { species: '', pay_type: 2 } as BookingForm,
    cateList: [] as { id: number; name: string }[],
    order_sn: '',
    groups: { is_vaccine: '' as number | '', is_insecticide: '' as number | '' },
    paying: false,
  })

  // Returns the first refusal, or undefined when the form may go out. The tests are for falsy
  // values, so '' and 0 both count as unanswered. It reads `state.form`, which `submit` must have
  // filled first.
  function check(): string | undefined {
    const f = state.form
    if (!f.doctor_id) return '参数错误'
    if (!f.describe) return '请填写症状描述'
    if (!f.species) return '请选择Ta种类'
    if (!f.is_vaccine) return '请选择是否接种疫苗'
    if (!f.is_insecticide) return '请选择是否驱虫'
    return undefined
  }

  return {
    state,
    // The species come first: if that request fails or its list is empty, the doctor is not asked
    // for and `info` stays null. Both failures are swallowed here, so `load` does not reject
    // because of them.
    async load(query: Record<string, string>) {
      state.options = query
      const species = await deps.species().catch(() => undefined)
      if (!Array.isArray(species?.data) || species.data.length === 0) return
      state.cateList = [...species.data]
      const doctor = await deps.doctor(query.id ?? '').catch(() => undefined)
      if (doctor?.data && typeof doctor.data === 'object') state.info = doctor.data
    },
    async submit() {
      // A second tap while an order is being placed or paid does nothing, so one form cannot place
      // two orders at once.
      if (state.paying) return
      const f = state.form
      // The screen's inputs live in `groups`, `describe` and `options`; they are copied into the
      // form here, just before `check` reads it. Trimming turns a description of blanks into '',
      // which is then refused.
      f.is_vaccine = state.groups.is_vaccine
      f.is_insecticide = state.groups.is_insecticide
      f.describe = state.describe.trim()
      f.doctor_id = state.options.id
      const refusal = check()
      if (refusal) {
        deps.toast(refusal)
        return
      }
      state.paying = true
      try {
        const answers = {
          species: f.species,
          pay_type: f.pay_type,
          is_vaccine: f.is_vaccine,
          is_insecticide: f.is_insecticide,
          describe: f.describe,
        }
        // The first try sends `doctor_id` and creates the order. Once `order_sn` is known, a
        // further try sends that instead, with the current answers.
        const placed = state.order_sn
          ? await deps.place('api/Clinc/goPay', { ...answers, order_sn: state.order_sn })
          : await deps.place('api/Clinc/addLiveInquiry', { ...answers, doctor_id: f.doctor_id })
        const answer = placed.data
        if (!answer?.order_sn || !answer.pay_info) return
        // Stored before paying, so that a payment which is cancelled or fails leaves the number
        // behind for the next `submit`.
        state.order_sn = answer.order_sn
        if (await deps.pay(answer, f.pay_type)) {
          const orderSn = answer.order_sn
          setTimeout(
            () => deps.navigateTo(`${PAY_SUCCESS_ROUTE}?order_sn=${encodeURIComponent(orderSn)}`),
            NEXT_AFTER_PAY_MS,
          )
        }
      } catch {
        // the client has shown the server's refusal; the form stays as it was
      } finally {
        // Also reached through the early return on an incomplete answer and after a refusal, so
        // the form can be submitted again.
        state.paying = false
      }
    },
  }
}
