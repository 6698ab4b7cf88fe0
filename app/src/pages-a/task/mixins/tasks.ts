import { toast, toPage, toTarPage } from '@/common/utils'

/** Where "去完成" of a task leads, by its kind. */
export function goTask(id: number): void {
  if (id === 1) void toPage('he-strolls/circle/index')
  else if (id === 2 || id === 3) void toTarPage('shop/index/index')
  else toast('任务错误')
}

/** Whether the calendar cell at `index` (from 0) shows the tick of a day signed in. */
export const signedCell = (index: number, signNum: unknown) => index + 1 <= Number(signNum ?? 0)
