export { default as fnRefundPopup } from './fnRefundPopup.vue'
export * from './props'
