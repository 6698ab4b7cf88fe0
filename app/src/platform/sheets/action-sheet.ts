import { ActionSheet } from 'vant/es/action-sheet'
import { h, ref } from 'vue'
import 'vant/es/action-sheet/style/index'
import { mountSheet } from './mount'

/** Resolves with the tapped item's index, or null when the sheet is dismissed. */
export function openActionSheet(itemList: string[], title?: string): Promise<number | null> {
  return new Promise((resolve) => {
    const show = ref(true)
    const unmount = mountSheet(
      {
        setup: () => () =>
          h(ActionSheet, {
            show: show.value,
            title,
            actions: itemList.map((name) => ({ name })),
            cancelText: '取消',
            closeOnClickAction: true,
            'onUpdate:show': (value: boolean) => {
              show.value = value
              // a tapped item is reported on the next tick, after the sheet began to close
              if (!value) setTimeout(() => resolve(null), 0)
            },
            onSelect: (_action: unknown, index: number) => resolve(index),
            onCancel: () => resolve(null),
            onClosed: () => unmount(),
          }),
      },
      {},
    )
  })
}
