export { default as fnOrderList } from './fnOrderList.vue'
export * from './props'
export { orderButtons, type OrderAction, type OrderButton } from './buttons'
