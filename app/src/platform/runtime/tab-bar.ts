export interface TabEntry {
  path: string
  text: string
  icon: string
  selectedIcon: string
}

const ICONS = ['home', 'cart', 'order', 'user']
const TEXTS = ['首页', '购物车', '订单', '我的']

/** The four entries of the tab bar, for the tab pages in their order. */
export const tabEntriesOf = (tabPaths: readonly string[]): readonly TabEntry[] =>
  tabPaths.map((path, i) => ({
    path,
    text: TEXTS[i],
    icon: `/static/images/tabbar/icon_${ICONS[i]}.png`,
    selectedIcon: `/static/images/tabbar/icon_${ICONS[i]}_h.png`,
  }))

export const tabBarStyle = {
  color: '#000000',
  selectedColor: '#fd5a64',
  backgroundColor: '#ffffff',
  /** px, without the bottom safe area. */
  height: 50,
  iconWidth: 20,
  fontSize: 11,
}
