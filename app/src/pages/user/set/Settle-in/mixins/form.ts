/*
 * Holds the form model, the choices and the rules of the merchant application. merchantRefusal
 * decides whether a form may be sent, and reviewDialog what a stored application announces; both
 * depend on its audit status.
 */
import type { MerchantApplication } from '@lumiva/contract'

export interface MerchantForm {
  shop_type: number | ''
  type: number | ''
  business_license: string
  shop_name: string
  credit_code: string
  address: string
  lng: number | ''
  lat: number | ''
  telephone: string
  cover: string
  city: string
}

/**
 * Builds a new object on every call, so edits to one form never reach another.
 */
export const emptyMerchantForm = (): MerchantForm => ({
  shop_type: '',
  type: '',
  business_license: '',
  shop_name: '',
  credit_code: '',
  address: '',
  lng: '',
  lat: '',
  telephone: '',
  cover: '',
  city: '',
})

export const choiceGroups = [
  {
    label: '企业类型',
    field: 'shop_type' as const,
    choices: [
      { text: '企业商户', value: 2 },
      { text: '个体工商户', value: 1 },
    ],
  },
  {
    label: '入驻类型',
    field: 'type' as const,
    choices: [
      { text: '本地服务', value: 1 },
      { text: '商城', value: 2 },
    ],
  },
]

/**
 * Eleven digits starting with 1 and then 2 to 9: 13800000001 passes, 1380000000 is one digit
 * short.
 */
const mobile = /^1[2-9]\d{9}$/

/** The first reason the application cannot be sent, or '' when it can. */
export function merchantRefusal(
  auditStatus: MerchantApplication['audit_status'] | '',
  form: MerchantForm,
): string {
  // '' and 3 (rejected) go on to the field checks; 1 and 2 stop here, however complete the form
  // is.
  if (auditStatus !== '' && auditStatus !== 3) return '请勿重复提交...'
  if (!form.shop_type) return '请选择企业类型'
  if (!form.type) return '请选择入驻类型'
  if (!form.business_license) return '请上传营业执照'
  if (!form.shop_name.trim()) return '请输入企业名称'
  if (!form.credit_code.trim()) return '请输入社会统一代码'
  if (!form.address) return '请输入企业地址'
  if (!form.telephone) return '请输入联系电话'
  if (!mobile.test(form.telephone)) return '联系电话格式错误'
  // Comes last, so a form with an address but no city gets here once everything else is filled in.
  if (!form.city) return '获取城市失败，请稍后再试！'
  return ''
}

/** The review dialog of a stored application: its title and content, or null for none. */
export function reviewDialog(record: MerchantApplication): { title: string; content?: string } | null {
  // Tested first, so a disabled merchant with a rejected application sees the ban and not the
  // rejection.
  if (record.status === 2) return { title: '商户已被禁用, 详情请联系管理员...' }
  if (record.audit_status === 1) return { title: '正在审核中, 请耐心等待...' }
  if (record.audit_status === 3) return { title: '您的申请已被驳回！', content: record.audit_content }
  return null
}
