/** A value of a option group and how it changes the base price. */
export interface SpecValue {
  /**
   * The label is plain text and its amount is not read for the price. 3盒装 with mul 2.8 turns a 20
   * yuan box into 56 yuan, slightly less than three single boxes at 60.
   */
  value: string
  /** Multiplies the base price. */
  mul?: number
  /** Adds yuan after multiplying. */
  add?: number
}

/**
 * One choice the buyer makes, such as size or flavour. A template lists several when the choices
 * are independent: fruitbox has three sizes and two grades, which makes six combinations, and
 * drink reaches 2 × 4 × 4 = 32, so an extra value multiplies the total.
 */
export interface SpecTemplate {
  name: string
  /**
   * In the templates below the first value of every group leaves the base price unchanged, so a
   * goods line's price is that of its first options.
   */
  values: SpecValue[]
}

/**
 * Omitted arguments mean factor 1 and nothing added. A value that only adds yuan must still pass
 * the 1: on a base of 100 yuan, v('8寸', 1.5) gives 150 and v('巧克力', 1, 10) gives 110, whereas
 * v('巧克力', 10) would multiply by ten.
 */
const v = (value: string, mul = 1, add = 0): SpecValue => ({ value, mul, add })

/** Option groups a goods line of the catalogue names with "@key". */
export const specTemplates: Record<string, SpecTemplate[]> = {
  weight: [{ name: '规格', values: [v('500g'), v('1kg', 1.9), v('2.5kg', 4.5)] }],
  fruitbox: [
    { name: '规格', values: [v('约1斤'), v('约3斤', 2.8), v('5斤整箱', 4.4)] },
    { name: '等级', values: [v('精选果'), v('特级大果', 1.3)] },
  ],
  cutfruit: [{ name: '份量', values: [v('小份'), v('大份', 1.8)] }],
  box: [{ name: '规格', values: [v('单盒'), v('3盒装', 2.8)] }],
  pack: [{ name: '规格', values: [v('单瓶'), v('6瓶装', 5.6), v('整箱24瓶', 20)] }],
  meat: [
    { name: '规格', values: [v('500g'), v('1kg', 1.95)] },
    { name: '切法', values: [v('整块'), v('切片'), v('切丝'), v('切丁')] },
  ],
  fish: [
    { name: '规格', values: [v('约1斤'), v('约2斤', 1.9), v('约3斤', 2.8)] },
    { name: '处理', values: [v('活鱼不处理'), v('宰杀去鳞'), v('宰杀切块', 1, 2)] },
  ],
  cake: [
    { name: '尺寸', values: [v('6寸'), v('8寸', 1.5), v('10寸', 2)] },
    { name: '口味', values: [v('原味'), v('巧克力', 1, 10), v('草莓', 1, 15)] },
  ],
  drink: [
    { name: '杯型', values: [v('中杯'), v('大杯', 1, 3)] },
    { name: '温度', values: [v('少冰'), v('去冰'), v('常温'), v('热')] },
    { name: '甜度', values: [v('标准糖'), v('七分糖'), v('半糖'), v('无糖')] },
  ],
  coffee: [
    { name: '杯型', values: [v('中杯'), v('大杯', 1, 4)] },
    { name: '温度', values: [v('冰'), v('热')] },
  ],
  noodle: [
    { name: '份量', values: [v('二两'), v('三两', 1, 3)] },
    { name: '辣度', values: [v('不辣'), v('微辣'), v('中辣'), v('特辣')] },
  ],
  dish: [
    { name: '份量', values: [v('小份'), v('大份', 1.6)] },
    { name: '辣度', values: [v('不辣'), v('微辣'), v('中辣')] },
    { name: '米饭', values: [v('不要米饭'), v('加一份米饭', 1, 2)] },
  ],
  hotpot: [
    { name: '辣度', values: [v('微辣'), v('中辣'), v('特辣')] },
    { name: '规格', values: [v('单人份'), v('双人份', 1.8)] },
  ],
  bouquet: [
    { name: '枝数', values: [v('11枝'), v('19枝', 1.6), v('33枝', 2.6)] },
    { name: '包装', values: [v('简约款'), v('礼盒款', 1, 20)] },
  ],
  med: [{ name: '规格', values: [v('1盒'), v('3盒装', 2.8)] }],
  petfood: [
    { name: '规格', values: [v('1.5kg'), v('5kg', 3), v('10kg', 5.5)] },
    { name: '口味', values: [v('鸡肉味'), v('牛肉味', 1, 5)] },
  ],
  diaper: [
    { name: '尺码', values: [v('S'), v('M', 1, 5), v('L', 1, 10), v('XL', 1, 15)] },
    { name: '包装', values: [v('单包'), v('箱装4包', 3.7)] },
  ],
}
