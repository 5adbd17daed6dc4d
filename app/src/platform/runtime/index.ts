// Placeholder until the page runtime lands: mounts nothing but an empty root.
import { defineComponent, h, type App } from 'vue'

export const RuntimeRoot = defineComponent({
  name: 'RuntimeRoot',
  render: () => h('div', { class: 'runtime' }),
})

export const runtimePlugin = {
  install(_app: App) {},
}
