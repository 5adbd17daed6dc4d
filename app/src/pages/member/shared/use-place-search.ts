import { ref } from 'vue'
import { poiPoint, searchPlaces, type PlacePoi } from '@/core/location/places'

/**
 * The place search behind a search bar: every input searches at once, an empty text clears the
 * results, a failed answer changes nothing, and whichever answer arrives last is shown. Places
 * without a coordinate cannot become a location, so they are left out.
 */
export function usePlaceSearch() {
  const keywords = ref('')
  const searchResult = ref<PlacePoi[]>([])

  async function search(text: string): Promise<void> {
    keywords.value = text
    const word = text.trim()
    if (!word) {
      searchResult.value = []
      return
    }
    try {
      const places = await searchPlaces(word)
      searchResult.value = places.filter((place) => poiPoint(place))
    } catch {
      // the previous results stay
    }
  }

  return { keywords, searchResult, search }
}
