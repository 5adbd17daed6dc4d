/*
 * Mounts the shared Reset form, its submit text set to 立即找回 through a render function.
 */
import { h } from 'vue'
import { mountPage } from '../../shared/mount'
import Reset from './Reset.vue'

mountPage(() => h(Reset, { submitText: '立即找回' }))
