/** Where the local server's stand-ins live; the app hands in its build settings where it is put together. */
export interface SandboxSettings {
  enabled: boolean
  host: string
}

// Off until the app says otherwise, so a payment never goes to a stand-in by default.
const current: SandboxSettings = { enabled: false, host: '' }

export function setSandbox(settings: SandboxSettings): void {
  Object.assign(current, settings)
}

/** Read at each use, so the settings handed in after the services were created still count. */
export const sandbox: Readonly<SandboxSettings> = current
