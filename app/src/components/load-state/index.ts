export { default as LoadState } from './LoadState.vue'
export { default as LoadNotice } from './LoadNotice.vue'
export * from './types'
export { loadFailureText, useRecordLoad, type RecordLoad, type RecordLoadOptions } from './use-record-load'
