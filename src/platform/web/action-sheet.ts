import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'
import type { ActionSheetOptions } from '../types'

const CLOSE_MS = 300

/** A Vant action sheet of its own, mounted for one choice: answers the tapped position, rejects on cancel. */
export function showActionSheet(doc: Document, { itemList }: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = doc.createElement('div')
    doc.body.append(host)
    const show = ref(true)
    let answered = false
    const finish = (tapIndex: number | null) => {
      if (answered) return
      answered = true
      show.value = false
      setTimeout(() => { app.unmount(); host.remove() }, CLOSE_MS)
      if (tapIndex === null) reject(new Error('showActionSheet:fail cancel'))
      else resolve({ tapIndex })
    }
    const app = createApp({
      render: () => h(ActionSheet, {
        show: show.value,
        actions: itemList.map((name) => ({ name })),
        cancelText: '取消',
        closeOnClickAction: true,
        teleport: 'body',
        // The sheet closes before it names the tapped action, so a close waits for the choice a moment.
        'onUpdate:show': (value: boolean) => { if (!value) setTimeout(() => finish(null), 0) },
        onSelect: (_action: unknown, index: number) => finish(index),
        onCancel: () => finish(null),
      }),
    })
    app.mount(host)
  })
}
