/** A result an embedded page hands to the app's web view. */
export type BridgeMessage =
  | { action: 'login'; token: string }
  | { action: 'bindPhone'; token: string }
  | { action: 'captcha'; ticket: string; randstr: string }

/** What an embedded page posts to its parent: messages, or a request to go back n pages. */
export type BridgeEnvelope =
  { type: 'bridge'; data: BridgeMessage[] } | { type: 'bridge-back'; delta: number }
