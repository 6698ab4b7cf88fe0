/** A Unix time in seconds as China Standard Time, as the operators read it. */
export function when(seconds: number): string {
  if (!seconds) return '—'
  return new Date(seconds * 1000).toLocaleString('zh-CN', { timeZone: 'Asia/Shanghai', hour12: false })
}

export const who = (user: { nickname: string; phone: string; id: number }) =>
  `${user.nickname || `用户${user.id}`}（${user.phone || '未绑定手机'}）`
