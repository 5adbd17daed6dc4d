/*
 * Mounts the shared Reset form, its submit text set to 提交修改 through a render function.
 */
import { h } from 'vue'
import { mountPage } from '../../shared/mount'
import Reset from './Reset.vue'

mountPage(() => h(Reset, { submitText: '提交修改' }))
