// The queues of the desk: their titles, the columns of their tables and the key of a row.
import type { DevQueue, DevQueues } from '@lumiva/contract/dev'
import type { DataTableColumns } from 'naive-ui'
import { when, who } from './format'

export type Row<Q extends DevQueue> = DevQueues[Q][number]
/**
 * Indexing with the whole `DevQueue` union gives the union of all the queues' row types.
 */
export type AnyRow = Row<DevQueue>

interface QueueView<Q extends DevQueue> {
  title: string
  empty: string
  key: (row: Row<Q>) => string
  columns: DataTableColumns<Row<Q>>
}

/**
 * Asks only for a `user` on the row, so one column serves every table whose rows carry a
 * compatible user.
 */
const userColumn = {
  title: '用户',
  key: 'user',
  // `who` fills the gaps: id 7 with neither nickname nor phone reads "用户7（未绑定手机）".
  render: (row: { user: Row<'withdrawals'>['user'] }) => who(row.user),
}

/**
 * Mapped over `DevQueue`, so a queue added to the contract fails the type check until it has a
 * view here, and each view's `key` and `render` see their own queue's row type.
 */
export const queueViews: { [Q in DevQueue]: QueueView<Q> } = {
  withdrawals: {
    title: '提现审核',
    empty: '没有待审核的提现',
    // The letter keeps rows of different queues apart: withdrawal 5 is "w5" while vet application
    // 5 is "d5". A new queue needs a prefix of its own.
    key: (row) => `w${row.id}`,
    columns: [
      { title: '编号', key: 'id', width: 80 },
      userColumn,
      { title: '金额（元）', key: 'amount', width: 120 },
      { title: '手续费（元）', key: 'charge', width: 120 },
      {
        title: '到账方式',
        key: 'transfer_type',
        width: 100,
        // Any value other than 1 reads as 微信.
        render: (row) => (row.transfer_type === 1 ? '支付宝' : '微信'),
      },
      { title: '申请时间', key: 'create_at', width: 180 },
    ],
  },
  doctors: {
    title: '兽医入驻',
    empty: '没有待审核的兽医申请',
    key: (row) => `d${row.id}`,
    columns: [
      { title: '编号', key: 'id', width: 80 },
      userColumn,
      { title: '擅长种类', key: 'species', width: 120 },
      { title: '从业年限', key: 'work_year', width: 100, render: (row) => `${row.work_year}年` },
      { title: '申请时间', key: 'create_time', width: 180, render: (row) => when(row.create_time) },
    ],
  },
  merchants: {
    title: '商家入驻',
    empty: '没有待审核的商家申请',
    // Keyed by the applicant, so the key is unique only while a user has one row in this queue.
    key: (row) => `m${row.user.id}`,
    columns: [
      userColumn,
      { title: '店铺名称', key: 'shop_name' },
      { title: '类型', key: 'type', width: 100, render: (row) => (row.type === 2 ? '医院' : '门店') },
      { title: '联系电话', key: 'telephone', width: 140 },
      { title: '申请时间', key: 'create_time', width: 180, render: (row) => when(row.create_time) },
    ],
  },
  certifications: {
    title: '实名认证',
    empty: '没有待审核的实名认证',
    key: (row) => `c${row.id}`,
    columns: [
      { title: '编号', key: 'id', width: 80 },
      userColumn,
      { title: '提交时间', key: 'create_time', width: 180, render: (row) => when(row.create_time) },
    ],
  },
  refunds: {
    title: '退款申请',
    empty: '没有待处理的退款',
    // The type is part of the key, so a goods order and a service order with the same number stay
    // distinct: "r1-88" for goods, and another `t` gives another key.
    key: (row) => `r${row.t}-${row.order_no}`,
    columns: [
      { title: '订单号', key: 'order_no', width: 200 },
      { title: '类型', key: 't', width: 80, render: (row) => (row.t === 1 ? '商品' : '服务') },
      userColumn,
      { title: '退款金额（元）', key: 'refund_money', width: 130 },
      { title: '原因', key: 'refund_remark' },
      {
        title: '状态',
        key: 'refund_status',
        width: 110,
        // Only 1 reads as 待审核; any other status that reaches this table shows as 待退款.
        render: (row) => (row.refund_status === 1 ? '待审核' : '待退款'),
      },
    ],
  },
  shipments: {
    title: '待发货',
    empty: '没有待发货的订单',
    // The order number alone is the key, so this expects one row per order even when it holds
    // several goods.
    key: (row) => `s${row.order_no}`,
    columns: [
      { title: '订单号', key: 'order_no', width: 200 },
      userColumn,
      { title: '商品', key: 'goods_name', ellipsis: { tooltip: true } },
      { title: '实付（元）', key: 'payment', width: 110 },
      { title: '支付时间', key: 'paid_time', width: 180, render: (row) => when(row.paid_time) },
    ],
  },
  reports: {
    title: '举报处理',
    empty: '没有待处理的举报',
    // "p", since "r" already marks refunds.
    key: (row) => `p${row.id}`,
    columns: [
      { title: '编号', key: 'id', width: 80 },
      userColumn,
      { title: '动态', key: 'post', ellipsis: { tooltip: true } },
      { title: '举报原因', key: 'reason', width: 200 },
      { title: '举报时间', key: 'create_time', width: 180, render: (row) => when(row.create_time) },
    ],
  },
}

/**
 * A plain array, so unlike `queueViews` it still passes the type check with a queue left out or
 * listed twice; a new queue has to be added here by hand.
 */
export const queueOrder: DevQueue[] = [
  'withdrawals',
  'refunds',
  'shipments',
  'merchants',
  'doctors',
  'certifications',
  'reports',
]
