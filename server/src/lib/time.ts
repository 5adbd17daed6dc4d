const CST_OFFSET = 8 * 60 * 60 * 1000

/** "yyyy-MM-dd HH:mm:ss" in China Standard Time, as records carry date-times. */
export function formatDateTime(ms: number): string {
  return new Date(ms + CST_OFFSET).toISOString().slice(0, 19).replace('T', ' ')
}

/** Minutes after midnight in China Standard Time at `ms`. */
export function minuteOfDay(ms: number): number {
  const [hours, minutes] = formatDateTime(ms).slice(11, 16).split(':').map(Number)
  return hours * 60 + minutes
}

/** "yyyy-MM-dd" in China Standard Time. */
export function formatDate(ms: number): string {
  return formatDateTime(ms).slice(0, 10)
}

/** The moment the China Standard Time calendar day of `ms` began. */
export function startOfDay(ms: number): number {
  const day = 24 * 60 * 60 * 1000
  return Math.floor((ms + CST_OFFSET) / day) * day - CST_OFFSET
}
