// Placeholder until the navigation and feedback functions land.
import type { App } from 'vue'

export function installGlobals(_app: App): void {}
