// Merchant applications (api/User/addMerchantsEnter, api/user/merchantsInfo): a store's request to
// settle in and its review state.
import type { MerchantApplication } from '@lumiva/contract'
import { sql } from '../db/statements.ts'
import type { Declare } from '../op.ts'
import { answer, Fail } from '../op.ts'
import { checkLicence } from '../settle-in/licence.ts'
import {
  checkMayApply,
  checkTelephone,
  creditCode,
  type MerchantRow,
  merchantOfUser,
} from '../settle-in/merchants.ts'
import { seconds } from '../time.ts'

/**
 * Fields are listed one by one, so a new column of the row reaches the client only when it is
 * added here.
 */
const shown = (row: MerchantRow): MerchantApplication => ({
  shop_type: row.shop_type,
  type: row.type,
  cover: row.cover,
  business_license: row.business_license,
  shop_name: row.shop_name,
  credit_code: row.credit_code,
  address: row.address,
  lng: row.lng,
  lat: row.lat,
  telephone: row.telephone,
  city: row.city,
  status: row.status,
  audit_status: row.audit_status,
  audit_content: row.audit_content,
})

export function register(op: Declare): void {
  op('api/user/merchantsInfo', { auth: 'user' }, ({ db, user }) => {
    const row = merchantOfUser(db, user.id)
    // A user who has never applied gets an empty object, not a failure.
    return row ? shown(row) : {}
  })

  op('api/User/addMerchantsEnter', { auth: 'user' }, ({ app, db, user, params }) => {
    // Runs before the form is examined, so a user who may not apply hears that first and not about
    // a missing field.
    checkMayApply(merchantOfUser(db, user.id))
    if (params.shop_type !== 1 && params.shop_type !== 2) throw new Fail('请选择企业类型')
    if (params.type !== 1 && params.type !== 2) throw new Fail('请选择入驻类型')
    // The insert stores the value returned here, not the one sent.
    const licence = checkLicence(db, user.id, params.business_license, '请上传营业执照')
    const shopName = params.shop_name.trim()
    if (!shopName) throw new Fail('请输入企业名称')
    // Spreading counts code points: a rare character outside the basic plane counts as one, where
    // length would count two.
    if ([...shopName].length > 50) throw new Fail('企业名称最多50个字')
    if (!params.credit_code) throw new Fail('请输入社会统一代码')
    if (!creditCode.test(params.credit_code)) throw new Fail('统一社会信用代码须为18位数字或大写字母')
    const address = params.address.trim()
    if (!address) throw new Fail('请输入企业地址')
    checkTelephone(params.telephone)
    // A blank city is refused here. The trailing "市" is cut only at the insert, so "上海市" is stored
    // as "上海", the form the store list also reduces city names to.
    const city = params.city.trim()
    if (!city) throw new Fail('获取城市失败，请稍后再试！')
    // The cover is optional, and an empty one skips the pattern. Otherwise it must end in an
    // upload path with 32 lowercase hex digits and one of the four extensions; ".jpeg" fails.
    const cover = params.cover.trim()
    if (cover && !/^(https?:\/\/[^\s]+)?\/uploads\/[0-9a-f]{32}\.(jpg|png|gif|webp)$/.test(cover))
      throw new Fail('封面图片无效，请重新上传')
    // Each user has one row. A new application starts with audit_status 1; a repeated one
    // overwrites the old only while audit_status is 3 and status is 1, and otherwise the stored
    // row stays as it is. Overwriting sets audit_status back to 1, clears the old audit text and
    // renews created_at, but leaves status alone. Missing coordinates are bound as null because
    // better-sqlite3 does not accept undefined.
    sql(
      db,
      `INSERT INTO merchant_applications (user_id, shop_type, type, cover, business_license, shop_name, credit_code,
         address, lng, lat, city, telephone, status, audit_status, audit_content, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 1, '', ?)
       ON CONFLICT (user_id) DO UPDATE SET shop_type = excluded.shop_type, type = excluded.type,
         cover = excluded.cover, business_license = excluded.business_license, shop_name = excluded.shop_name,
         credit_code = excluded.credit_code, address = excluded.address, lng = excluded.lng, lat = excluded.lat,
         city = excluded.city, telephone = excluded.telephone, audit_status = 1, audit_content = '',
         created_at = excluded.created_at
       WHERE merchant_applications.audit_status = 3 AND merchant_applications.status = 1`,
    ).run(
      user.id,
      params.shop_type,
      params.type,
      cover,
      licence,
      shopName,
      params.credit_code,
      address,
      params.lng ?? null,
      params.lat ?? null,
      city.replace(/市$/, ''),
      params.telephone,
      seconds(app.now()),
    )
    return answer(null, '提交成功，请等待审核')
  })
}
