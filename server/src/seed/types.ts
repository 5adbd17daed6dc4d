/** The demo accounts the account seed created, for the marketplace seed to attach coupons, reviews and follows to. */
export interface DemoAccount {
  id: number
  phone: string
  /** What the account demonstrates: "main" is the documented demo login. */
  role: 'main' | 'verified' | 'fresh' | 'noPayPassword' | 'noAddress' | 'wechatNoPhone' | string
}

export interface SeedContext {
  accounts: DemoAccount[]
  /** Fixed-seed random numbers in [0, 1), so every seed run builds the same marketplace. */
  random: () => number
}
