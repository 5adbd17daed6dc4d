import type { App } from 'vue'
import { setGuard } from '../platform/runtime'
import { guestGuard, navigateTo, redirectTo, switchTab } from './navigation'
import { showModal, showToast, unLoginModal } from './feedback'
import { platformServices } from './platform-services'
import { replaceServices } from './services'

/** The navigation and feedback functions every screen and component has as its own. */
export const globalFunctions = { navigateTo, redirectTo, switchTab, showToast, showModal, unLoginModal }

declare module 'vue' {
  interface ComponentCustomProperties {
    navigateTo: typeof navigateTo
    redirectTo: typeof redirectTo
    switchTab: typeof switchTab
    showToast: typeof showToast
    showModal: typeof showModal
    unLoginModal: typeof unLoginModal
  }
}

/** Installs the platform under the core and hands the six functions to every template, before the launch. */
export function installGlobals(app: App): void {
  replaceServices(platformServices)
  Object.assign(app.config.globalProperties, globalFunctions)
  setGuard(guestGuard)
}
