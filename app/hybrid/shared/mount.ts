import { createApp, type Component } from 'vue'
import 'vant/es/toast/style'
import 'vant/es/button/style'
import 'vant/es/field/style'
import './style.css'

/** Mounts an embedded page's root component. */
export function mountPage(page: Component): void {
  createApp(page).mount('#app')
}
