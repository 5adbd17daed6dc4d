export { default as PagedList } from './PagedList.vue'
export * from './types'
export { usePagedQuery, type PageFetch, type PagedQueryOptions } from './use-paged-query'
