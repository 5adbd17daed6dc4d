import { ref } from 'vue'
import { DEFAULT_GRADIENT } from './dominant-colour'

/** The page's tint band takes the colour of the banner on screen, once that banner's colour is known. */
export function useBannerTint() {
  const active = ref(0)
  const background = ref(DEFAULT_GRADIENT)
  const colours: string[] = []

  /** Banner `index` was measured: its gradient. */
  function tinted(gradient: string, index: number) {
    colours[index] = gradient
    if (index === active.value) background.value = gradient
  }

  /** Banner `index` came on screen. */
  function shown(index: number) {
    active.value = index
    background.value = colours[index] || DEFAULT_GRADIENT
  }

  return { active, background, tinted, shown }
}
