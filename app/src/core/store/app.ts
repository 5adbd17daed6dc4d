import { defineStore } from 'pinia'
import { ref } from 'vue'

/** Permission flags taken once at launch. */
export interface Permisions {
  location: boolean
  camera: boolean
  photoLibrary: boolean
}

/** A place as reverse geocoding or the address choice gives it; fields the service leaves empty stay empty. */
export interface LocationAddress {
  province?: string
  city?: string
  district?: string
  street?: string
  streetNum?: string
  poiName?: string
}

/** What reverse geocoding resolves with and `setLocation` stores (gcj02). */
export interface LocationResult {
  longitude: number
  latitude: number
  address?: LocationAddress
}

export interface AppLocation {
  /** A location and address are known. */
  status: boolean
  /** The first location query has not finished. */
  loading: boolean
  address: LocationAddress
  /** Empty text until known. */
  longitude: number | ''
  latitude: number | ''
}

function noPermisions(): Permisions {
  return { location: false, camera: false, photoLibrary: false }
}

/** Phone and place: platform, network, launch permissions and the current location. */
export const useAppStore = defineStore('app', () => {
  const platform = ref('')
  const isNetwork = ref(true)
  const networkType = ref('unknown')
  const permisions = ref<Permisions>(noPermisions())
  const location = ref<AppLocation>({
    status: false,
    loading: true,
    address: {},
    longitude: '',
    latitude: '',
  })

  function setPlatform(name: string): void {
    platform.value = name
  }

  function setNetworkStatus(connected: boolean): void {
    isNetwork.value = connected
  }

  function setNetworkType(type: string): void {
    networkType.value = type
  }

  function setPermisionStatus(flags?: Permisions): void {
    permisions.value = flags ? { ...flags } : noPermisions()
  }

  function setLocation(result: LocationResult): void {
    location.value = {
      status: true,
      loading: false,
      longitude: result.longitude,
      latitude: result.latitude,
      address: result.address ?? {},
    }
  }

  function setLocationStatus(status: boolean): void {
    location.value = { ...location.value, status, loading: false }
  }

  return {
    platform,
    isNetwork,
    networkType,
    permisions,
    location,
    setPlatform,
    setNetworkStatus,
    setNetworkType,
    setPermisionStatus,
    setLocation,
    setLocationStatus,
  }
})
