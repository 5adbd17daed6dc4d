/** The header's lengths in px: collapse threshold, side space, top space. */
export interface HeaderUnits {
  threshold: number
  side: number
  top: number
}

export interface HeaderLayout {
  /** Of the white background, 0 to 1. */
  backgroundOpacity: number
  /** Distance of the customer-service button from the right edge, px. */
  serviceRight: number
  /** Space above the header rows, px. */
  top: number
  /** Space on the left of the search row, px. */
  left: number
  /** Of the location icon, percent. */
  iconBrightness: number
  placeOpacity: number
  collapsed: boolean
}

/** Where the header's parts stand at scroll position `s` (px). */
export function headerLayout(s: number, { threshold, side, top }: HeaderUnits): HeaderLayout {
  const backgroundOpacity = Math.min(s / threshold, 1)
  const c = Math.min(s, threshold)
  return {
    backgroundOpacity,
    serviceRight: Math.min(side - 0.925 * s, 100),
    top: top - c,
    left: side + 0.55 * c,
    iconBrightness: 100 - c,
    placeOpacity: 1 - backgroundOpacity,
    collapsed: s > threshold,
  }
}
