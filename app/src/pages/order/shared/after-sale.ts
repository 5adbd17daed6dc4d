import type { AfterSaleRecord, RequestError } from '@hl/contract'
import { AfterSaleStatus } from '@hl/contract'
import { api } from '@/core/request'
import { asRecord } from '@/core/utils/records'

/** The windows' length when the record names none. */
export const DEFAULT_WINDOW_HOURS = 24

/** "送回时间" before the shop's opening time; the application and the detail name the same window. */
export const bringBackText = (hours = DEFAULT_WINDOW_HOURS): string => `商家同意申请后${hours}小时内送回，`

/** One state's block on the detail: picture, heading and explanation lines. */
export interface AfterSaleBlock {
  picture: string
  heading: string
  /** Label and text pairs; a label may be empty. */
  lines: { label: string; text: string }[]
  /** State 0 shows the shop's time left to answer. */
  countdown: boolean
}

const PICTURES = {
  waiting: '/static/images/aftersale/state_waiting.svg',
  refunded: '/static/images/aftersale/state_refunded.svg',
  refused: '/static/images/aftersale/state_refused.svg',
  withdrawn: '/static/images/aftersale/state_withdrawn.svg',
} as const

type Shown = Pick<AfterSaleRecord, 'refundStatus' | 'refundType' | 'windowHours' | 'platformDescription'>

/** The hours a window lasts, as the texts name them. */
export function windowHoursOf(record: Pick<AfterSaleRecord, 'windowHours'>): number {
  const hours = Number(record.windowHours)
  return Number.isFinite(hours) && hours > 0 ? Math.round(hours) : DEFAULT_WINDOW_HOURS
}

/** The list's words for a state; every state outside the table reads as finished. */
export function afterSaleStateText(record: Pick<AfterSaleRecord, 'refundStatus' | 'refundType'>): string {
  switch (record.refundStatus) {
    case AfterSaleStatus.waiting:
      return '待商家处理'
    case AfterSaleStatus.agreed:
      return record.refundType === 1 ? '商家已同意，待买家退货' : '商家已同意，待退款'
    case AfterSaleStatus.refused:
      return '商家已拒绝申请'
    case AfterSaleStatus.withdrawn:
      return '申请已撤销'
    case AfterSaleStatus.refunded:
      return '退款成功'
    case AfterSaleStatus.broughtBack:
      return '已退货，待商家确认'
    default:
      return '已完成'
  }
}

export const refundTypeText = (type: number): string => (type === 1 ? '退货退款' : '仅退款')

/** The detail's state block, or null for a state outside the table. */
export function afterSaleBlock(record: Shown): AfterSaleBlock | null {
  const hours = windowHoursOf(record)
  const plain = (text: string) => [{ label: '', text }]
  switch (record.refundStatus) {
    case AfterSaleStatus.waiting:
      return {
        picture: PICTURES.waiting,
        heading: '申请已提交，商家处理中',
        lines: [
          { label: '若商家同意：', text: '申请将达成并将款项原路退回' },
          { label: '若商家拒绝：', text: '此次申请将关闭，您可以与商家协商后再次发起' },
          { label: '若商家未处理：', text: `超过${hours}小时未处理系统自动为您退款` },
        ],
        countdown: true,
      }
    case AfterSaleStatus.agreed:
      return {
        picture: PICTURES.waiting,
        heading: '申请成功',
        lines: plain(
          record.refundType === 1
            ? `商家已同意申请，请尽快将商品退还给商家，超过${hours}小时未处理系统将自动取消申请`
            : '商家已同意申请，正在为您退款',
        ),
        countdown: false,
      }
    case AfterSaleStatus.broughtBack:
      return {
        picture: PICTURES.waiting,
        heading: '已退货，待商家确认',
        lines: plain('已将商品退还商家，待商家确认收到货物后将为您退款至原支付账户'),
        countdown: false,
      }
    case AfterSaleStatus.refunded:
      return {
        picture: PICTURES.refunded,
        heading: '退款成功',
        lines: plain('已退款至原支付账户，请您注意查收'),
        countdown: false,
      }
    case AfterSaleStatus.refused:
      return {
        picture: PICTURES.refused,
        heading: '商家已拒绝退款申请',
        lines: [
          { label: '拒绝原因：', text: '不支持退款' },
          { label: '拒绝说明：', text: record.platformDescription || '--' },
        ],
        countdown: false,
      }
    case AfterSaleStatus.withdrawn:
      return {
        picture: PICTURES.withdrawn,
        heading: '申请已撤销',
        lines: plain('您已撤销此次退款申请，若您的问题未解决，可以在有效期内再次申请或申请交易纠纷。'),
        countdown: false,
      }
    default:
      return null
  }
}

/** The one action a state allows on the detail. */
export type AfterSaleAction = 'withdraw' | 'broughtBack' | 'applyAgain'

export function afterSaleAction(
  record: Pick<AfterSaleRecord, 'refundStatus' | 'refundType'>,
): AfterSaleAction | null {
  if (record.refundStatus === AfterSaleStatus.waiting) return 'withdraw'
  if (record.refundStatus === AfterSaleStatus.agreed && record.refundType === 1) return 'broughtBack'
  if (record.refundStatus === AfterSaleStatus.refused) return 'applyAgain'
  return null
}

/** "剩余x天x小时x分" for whole seconds left; the minutes round up, so the last seconds still read 1分. */
export function timeLeftText(seconds: number): string {
  const minutes = Math.ceil(Math.max(0, seconds) / 60)
  const days = Math.floor(minutes / 1440)
  const hours = Math.floor((minutes % 1440) / 60)
  return `剩余${days}天${hours}小时${minutes % 60}分`
}

/** Addresses joined with "," as a list; empty when none. */
export function pictureList(joined: string | null | undefined): string[] {
  return (joined ?? '')
    .split(',')
    .map((url) => url.trim())
    .filter(Boolean)
}

/** What the detail reports to its opener after a move. */
export interface AfterSaleChange {
  oid: number
  no: string
  status: number
}

export async function fetchAfterSale(no: string): Promise<AfterSaleRecord> {
  const answer = await api(
    'GET /userapp/v1/userOrder/afterSales/getDetail/{no}',
    { afterSalesNo: no },
    { no },
  )
  // A list or a text where the application belongs is a broken answer, not an application.
  if (asRecord(answer) === null) throw {} satisfies RequestError
  return answer
}
