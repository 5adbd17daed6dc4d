import fs from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

/**
 * Screens address their images as /static/...; the folder lives beside the source
 * (app/static) and is copied into the build under the same path.
 */
export function staticDir(dir: string): Plugin {
  let outDir = ''
  let building = false
  return {
    name: 'hl-static-dir',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
      // A dev or test server closes its bundle too; only a build has a folder to fill.
      building = config.command === 'build'
    },
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const file = path.join(dir, decodeURIComponent((req.url ?? '').split('?')[0]))
        if (!file.startsWith(dir + path.sep) || !fs.existsSync(file) || fs.statSync(file).isDirectory())
          return next()
        fs.createReadStream(file).pipe(res)
      })
    },
    closeBundle() {
      if (building && fs.existsSync(dir)) fs.cpSync(dir, path.join(outDir, 'static'), { recursive: true })
    },
  }
}
