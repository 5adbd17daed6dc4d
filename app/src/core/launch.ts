// Placeholder until the launch sequence lands.
import type { App } from 'vue'

export function launch(_app: App): void {}
