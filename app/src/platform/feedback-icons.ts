// The toast's success and fail marks as small pictures, so toasts need no icon font.
const svg = (path: string) =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#fff" ` +
      `stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${path}</svg>`,
  )

export const TOAST_ICONS = {
  success: svg('<path d="M4.5 12.5l5 5 10-11"/>'),
  fail: svg('<circle cx="12" cy="12" r="9"/><path d="M12 7v6.5M12 16.6v.4"/>'),
} as const
