/** The demo accounts the account seed created, for the marketplace seed to attach coupons, reviews and follows to. */
export interface DemoAccount {
  id: number
  /** Empty for the WeChat account without a phone. */
  phone: string
  nickName: string
  /** What the account demonstrates: "main" is the documented demo login. */
  role: 'main' | 'noPayPassword' | 'notVerified' | 'noAddress' | 'fresh' | 'wechatNoPhone'
}

export interface SeedContext {
  accounts: DemoAccount[]
  /** Fixed-seed random numbers in [0, 1), so every seed run builds the same marketplace. */
  random: () => number
}
