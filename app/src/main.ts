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
  // The entry page decides on its location notice from the permission flags, so it waits for
  // them; a permission service that never answers does not keep the app closed.
  const flagsTaken = launch(app)
  const patience = new Promise((resolve) => setTimeout(resolve, 1000))
  void Promise.race([flagsTaken, patience]).then(() => app.mount('#app'))
})
