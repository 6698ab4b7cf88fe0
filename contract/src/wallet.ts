import { z } from 'zod'
import type { Api } from './define.ts'
import type { Paged } from './envelope.ts'
import { page, text } from './fields.ts'

/** A balance ledger entry; `amount` is yuan with two decimals, its sign given by `type`. */
export interface BalanceEntry {
  id: number
  remark: string
  /** 1 income, 2 expense */
  type: 1 | 2
  amount: string
  /** Unix seconds. */
  create_time: number
}

/** 0 under review, 1 paid, 2 rejected */
export type WithdrawStatus = 0 | 1 | 2

export interface WithdrawEntry {
  id: number
  /** 1 Alipay, 2 WeChat */
  transfer_type: 1 | 2
  /** The amount asked for, yuan. */
  amount: string
  /** The fee taken off the payout, yuan. */
  charge: string
  status: WithdrawStatus
  status_name: string
  /** "YYYY-MM-DD HH:mm", China time. */
  create_at: string
  create_time: number
}

export const walletSchemas = {
  'api/User/getBalanceList': z.object({ page }),
  'api/User/getWithdrawList': z.object({ page }),
  'api/User/addUserWithdraw': z.object({
    // Checked by the server's own money rules, so that each refusal reads as the user's mistake.
    transfer_type: z.coerce.number({ message: '请选择到账方式' }).int('请选择到账方式'),
    transfer_money: text(32),
  }),
}

export type WalletApi = Api<
  typeof walletSchemas,
  {
    'api/User/getBalanceList': Paged<BalanceEntry>
    'api/User/getWithdrawList': Paged<WithdrawEntry>
    'api/User/addUserWithdraw': { id: number; money: string }
  }
>
