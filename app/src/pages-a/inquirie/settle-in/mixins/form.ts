/*
 * Holds the vet application's fields, the choices offered for them and the check run before
 * sending. The check takes the ticked career types as a separate list and ignores the form's own
 * `career_type`.
 */
import type { DoctorOwnRecord } from '@lumiva/contract'

export interface VetForm {
  career_type: number
  license_pic: string
  work_year: string
  address: string
  intro: string
  variety_type: number | ''
}

export const emptyVetForm = (): VetForm => ({
  career_type: 0,
  license_pic: '',
  work_year: '',
  address: '',
  intro: '',
  variety_type: '',
})

export const years = Array.from({ length: 10 }, (_, i) => ({ text: `${i + 1}年`, value: String(i + 1) }))

export const reviewTitles: Record<DoctorOwnRecord['status'], string> = {
  1: '正在审核中, 请耐心等待...',
  2: '',
  3: '您的申请已被驳回！',
  4: '专家数据已被禁用, 详情请联系管理员...',
}

/** The first reason the application cannot be sent, or '' when it can. */
export function vetRefusal(
  status: DoctorOwnRecord['status'] | '',
  careerTypes: number[],
  form: VetForm,
): string {
  // Only a first application ('') or a rejected one (3) gets past here.
  if (status !== '' && status !== 3) return '请勿重复提交...'
  if (!careerTypes.length) return '请选择职业类型'
  if (!form.variety_type) return '请选择擅长种类'
  if (!form.license_pic) return '请上传执业执照'
  if (!form.work_year) return '请选择从业时间'
  if (!form.address) return '请选择地址'
  // Trimmed, so spaces alone are refused.
  if (!form.intro.trim()) return '请输入擅长'
  return ''
}
