import fs from 'node:fs/promises'
import path from 'node:path'
import { promisify } from 'node:util'
import zlib from 'node:zlib'
import type { Plugin } from 'vite'

const brotli = promisify(zlib.brotliCompress)
const gzip = promisify(zlib.gzip)

/** Text files worth compressing; pictures and fonts are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|map)$/
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024

/**
 * Writes a brotli (.br, best quality) and a gzip (.gz, level 9) copy beside each text file of
 * the build, which the server sends as they are to a browser that accepts them: better
 * compression than compressing on every request can afford, at no cost per request.
 */
export function precompress(): Plugin {
  return {
    name: 'hl-precompress',
    apply: 'build',
    async writeBundle(options, bundle) {
      const outDir = options.dir ?? ''
      const files = Object.keys(bundle).filter((name) => COMPRESSIBLE.test(name))
      await Promise.all(
        files.map(async (name) => {
          const file = path.join(outDir, name)
          const data = await fs.readFile(file)
          if (data.length < MIN_BYTES) return
          const [br, gz] = await Promise.all([
            brotli(data, {
              params: {
                [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
              },
            }),
            gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
          ])
          await Promise.all([fs.writeFile(file + '.br', br), fs.writeFile(file + '.gz', gz)])
        }),
      )
    },
  }
}
