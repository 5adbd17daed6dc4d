import { ref, watch } from 'vue'
import { getCurrentLocation } from '@/core/location/current'
import { useAppStore } from '@/core/store/app'
import { onLoad } from '@/platform/runtime'

/** What the home page loads, and loads again when the place changes or the network comes back. */
export interface HomeLoads {
  /** Entries, banners and filter options. */
  init: () => Promise<unknown>
  /** The nearby list from page 1. */
  refresh: () => void
  /** Ends the list when no position could be had. */
  endWithoutPosition: () => void
  /** Entries or banners are missing, as after a failure offline. */
  partsMissing: () => boolean
}

/**
 * The home page's start: it asks its entries and locates at once, shows the location notice
 * (`unLocation`) while the permission is off and no place is known, and loads anew for a new place.
 */
export function useHomePlace(loads: HomeLoads) {
  const app = useAppStore()
  const unLocation = ref(false)
  const hasCoordinates = () => app.location.longitude !== '' && app.location.latitude !== ''

  // Entries and banners do not depend on the place, so they load while it is found; a later place
  // (chosen by hand, or found again) loads them anew.
  let placeKnown = false

  onLoad(() => {
    unLocation.value = !app.permisions.location
    void loads.init()
    void getCurrentLocation().then(() => {
      if (!hasCoordinates()) loads.endWithoutPosition()
    })
  })

  // The launch may take the permission flags after this page loaded.
  watch(
    () => app.permisions.location,
    (allowed) => {
      if (!hasCoordinates()) unLocation.value = !allowed
    },
  )

  watch(
    () => app.location,
    () => {
      if (!hasCoordinates()) return
      unLocation.value = false
      if (placeKnown) void loads.init()
      placeKnown = true
      loads.refresh()
    },
  )

  // Entries or banners that failed offline are asked again once the network is back; the list
  // asks again by itself (and locates first when it has no place).
  watch(
    () => app.isNetwork,
    (online) => {
      if (online && loads.partsMissing()) void loads.init()
    },
  )

  return { unLocation }
}
