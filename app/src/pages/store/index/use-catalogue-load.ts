import { computed, nextTick, onBeforeUnmount, ref, shallowRef, watch, type Ref } from 'vue'
import type { Id } from '@hl/contract'
import { api } from '@/core/request'
import { useUserStore } from '@/core/store/user'
import { takeEarly } from '../shared/early-answers'
import {
  buildScrollHeights,
  handleFormatData,
  type CatalogueCategory,
  type CatalogueGoods,
  type CatalogueSub,
  type CategorySpan,
} from '../shared/catalogue'
import { useCatalogueCounts } from './use-catalogue-counts'
import type { useDrawnWindow } from './use-drawn-window'

/** Fixed lengths: rows of one height make every block's height known before it is drawn. */
export interface CatalogueLengths {
  bar: number
  title: number
  row: number
}

export interface CatalogueLoadOptions {
  sid: () => Id
  body: Ref<HTMLElement | undefined>
  lengths: CatalogueLengths
  window: Pick<ReturnType<typeof useDrawnWindow>, 'start' | 'catchUp' | 'reset'>
}

/** The shop's catalogue, loaded anew for each shop, and where its blocks stand in the column. */
export function useCatalogueLoad(options: CatalogueLoadOptions) {
  const { bar, title, row } = options.lengths
  const userStore = useUserStore()

  const goodsData = ref<CatalogueCategory[]>([])
  // The goods of each block in the server's order, for the sorts.
  let protoGoods = new Map<Id, CatalogueGoods[]>()
  const scrollHeights = shallowRef<CategorySpan[]>([])
  const allowScroll = ref(false)
  const loaded = ref(false)
  const fillCounts = useCatalogueCounts(goodsData, options.sid)
  let measureTimer: ReturnType<typeof setTimeout> | undefined

  async function loadGoods(storeId: Id): Promise<void> {
    try {
      // Opened on this page, the app asked already (shared/early-answers.ts).
      const answer = await (takeEarly('catalogue', storeId) ??
        api('POST /userapp/goods/v1/findGoodsPage', { sortType: 0, storeId }))
      if (storeId !== options.sid()) return
      const formatted = handleFormatData(answer)
      protoGoods = formatted.protoGoods
      // The spans of the drawn heights stand in until the measurement replaces them.
      scrollHeights.value = buildScrollHeights(
        formatted.goodsData,
        estimatedHeights(formatted.goodsData),
        bar,
      )
      goodsData.value = formatted.goodsData
      loaded.value = true
      await nextTick()
      if (userStore.isLogin) fillCounts()
      options.window.start()
      measureTimer = setTimeout(measure, 100)
    } catch {
      // A catalogue that cannot be read shows nothing; the shop page says what went wrong.
    }
  }

  const blockHeight = (sub: CatalogueSub) => title + sub.goods.length * row

  function estimatedHeights(data: CatalogueCategory[]): number[] {
    return data.flatMap((category) => category.child.map(blockHeight))
  }

  /** The one layout read: every block's height, then both columns may scroll. */
  function measure(): void {
    const blocks = options.body.value?.querySelectorAll<HTMLElement>('[data-catalogue-block]')
    if (!blocks) return
    const heights = [...blocks].map((block) => block.getBoundingClientRect().height)
    scrollHeights.value = buildScrollHeights(goodsData.value, heights, bar)
    allowScroll.value = true
    // A category tapped before this moved the column while its scroll events were ignored: the
    // window of drawn rows catches up, or the blocks in view would stay blank.
    options.window.catchUp()
  }

  watch(
    options.sid,
    (sid) => {
      if (!sid) return
      clearTimeout(measureTimer)
      goodsData.value = []
      allowScroll.value = false
      loaded.value = false
      options.window.reset()
      void loadGoods(sid)
    },
    { immediate: true },
  )

  onBeforeUnmount(() => clearTimeout(measureTimer))

  /** Where each block's rows start in the goods column, in display order. */
  const rowTops = computed(() =>
    goodsData.value.flatMap((category, i) => {
      const span = scrollHeights.value[i]
      if (!span) return category.child.map(() => 0)
      return category.child.map((_, k) => {
        const top = span.child ? span.child[k].top + (k === 0 ? bar : 0) : span.top + bar
        return top + title
      })
    }),
  )
  /** Index of each category's first block among all blocks. */
  const blockIndex = computed(() => {
    let at = 0
    return goodsData.value.map((category) => ((at += category.child.length), at - category.child.length))
  })

  return {
    goodsData,
    scrollHeights,
    allowScroll,
    loaded,
    rowTops,
    blockIndex,
    protoGoods: (id: Id) => protoGoods.get(id),
  }
}
