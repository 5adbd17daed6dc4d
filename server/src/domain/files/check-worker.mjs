// The picture check thread's entry: a worker starts without the TypeScript loader of its parent.
import { tsImport } from 'tsx/esm/api'

await tsImport('./check-worker.ts', import.meta.url)
