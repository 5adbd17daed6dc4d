import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { storage } from './platform/storage'
import { RuntimeRoot, runtimePlugin, runtimeReady } from './platform/runtime'
import { installGlobals } from './core/globals'
import { launch } from './core/launch'
import './platform/vant-styles'
import './styles/app.css'

// Storage reads are synchronous from a memory copy, so it loads before anything reads it;
// the page runtime knows its routes (development ones included) before the first page opens.
void Promise.all([storage.ready(), runtimeReady]).then(() => {
  const app = createApp(RuntimeRoot)
  app.use(createPinia())
  app.use(runtimePlugin)
  installGlobals(app)
  launch(app)
  app.mount('#app')
})
