/*
 * Supplies the constant tables that the market seed draws on: shop types, feature labels,
 * transport types, banners and hot words. Each shop type joins display texts and colours to a
 * trade key, and that key leads from a shop to the goods lines in trades.ts. Banners point back at
 * a shop type by its Chinese name, so the name acts as a second key. Apart from the picture kinds,
 * which GoodsKind covers, these links are plain strings that the compiler cannot verify.
 */
import type { GoodsKind } from '../../pictures/kinds.ts'

/**
 * The entries keep some totals that nothing enforces. The shops counts add up to 60, so raising
 * one type means lowering another. Each type lists exactly as many brands as shops, for instance 4
 * and 4 for 生鲜. Colours may be fewer because they repeat in turn: 早餐 has 2 colours for 3 shops, so
 * its third shop gets the first colour again.
 */
export interface StoreTypeSeed {
  /**
   * Also the value a banner's type refers to. Renaming 水果 here but not in its banner breaks that
   * link without a type error.
   */
  name: string
  /**
   * Key into the trades record. tradeLines reads trades[trade].categories directly, so a key
   * without an entry there throws while the goods are being seeded.
   */
  trade: string
  /** Brands of the shops of this type; a shop is "brand(branch店)". */
  brands: string[]
  /** Logo colours, one per shop in turn. */
  colors: string[]
  /** How many of the 60 demo shops are of this type. */
  shops: number
  /** Shops of this type mostly stand at these kinds of places. */
  near: string[]
  transportTime: string
  /**
   * Keep the form HH:MM-HH:MM with two-digit hours: seedDeliverySlots matches a shop's stored
   * open_time against that pattern and falls back to 08:00-22:00 for other text. A closing time
   * that is not later than the opening time counts as past midnight, so 18:00-03:00 gives the four
   * slots between 18:00 and 22:00. An opening on the half hour is rounded up: 08:30-23:00 has its
   * first slot at 09:00.
   */
  openTime: string
  notice: string
  /** The picture of the home entry when it differs from the trade's. */
  navKind?: GoodsKind
  /**
   * A pale hex tone, unlike the stronger logo colours. Every type must supply one, whereas navKind
   * may be left out and the trade's own kind then applies, as greens would for 蔬菜 without its
   * carrot.
   */
  navTint: string
}

/** The shop types in the order of the home entries and the filter popup. */
export const storeTypeSeeds: StoreTypeSeed[] = [
  {
    name: '生鲜',
    trade: 'fresh',
    brands: ['禾邻鲜生', '鲜到家生鲜', '邻里鲜市', '菜篮子生鲜'],
    colors: ['#2e9d4f', '#43a047', '#1e8e5a'],
    shops: 4,
    near: ['home', 'market', 'super'],
    transportTime: '最快30分钟送达',
    openTime: '07:00-22:00',
    notice: '每日清晨到货，蔬果不新鲜包退。',
    navTint: '#e3f5e6',
  },
  {
    name: '水果',
    trade: 'fruit',
    brands: ['果然鲜水果', '果立方', '甜心果园', '鲜果时光'],
    colors: ['#e53935', '#f4511e', '#d81b60'],
    shops: 4,
    near: ['home', 'walk', 'subway'],
    transportTime: '最快25分钟送达',
    openTime: '08:30-23:00',
    notice: '坏果包赔，请签收时当面检查。',
    navTint: '#fde7e4',
  },
  {
    name: '蔬菜',
    trade: 'veg',
    brands: ['田园蔬菜铺', '绿野鲜蔬', '菜园子鲜蔬'],
    colors: ['#7cb342', '#558b2f', '#689f38'],
    shops: 3,
    near: ['market', 'home'],
    transportTime: '约40分钟送达',
    openTime: '06:30-20:00',
    notice: '本地基地直供，当天采摘。',
    navKind: 'carrot',
    navTint: '#eef7e0',
  },
  {
    name: '肉禽蛋',
    trade: 'meat',
    brands: ['老张鲜肉铺', '渝农土鸡蛋', '山城鲜肉坊'],
    colors: ['#c62828', '#ad1457', '#b23c17'],
    shops: 3,
    near: ['market'],
    transportTime: '约45分钟送达',
    openTime: '06:30-19:30',
    notice: '冷鲜肉当日分割，可按需切片切丁。',
    navTint: '#fbe4e4',
  },
  {
    name: '水产海鲜',
    trade: 'seafood',
    brands: ['渔港海鲜', '江湖鲜鱼坊', '嘉陵江鲜'],
    colors: ['#0288d1', '#00838f', '#1565c0'],
    shops: 3,
    near: ['market'],
    transportTime: '约45分钟送达',
    openTime: '07:00-20:30',
    notice: '鲜活水产现捞现杀，死鱼包换。',
    navKind: 'shrimp',
    navTint: '#e1f1fb',
  },
  {
    name: '烘焙',
    trade: 'bakery',
    brands: ['麦香园烘焙', '面包物语', '焙乐坊'],
    colors: ['#d4883a', '#a1663a', '#e0923f'],
    shops: 3,
    near: ['walk', 'mall', 'office'],
    transportTime: '最快30分钟送达',
    openTime: '08:00-22:00',
    notice: '生日蛋糕请提前4小时预订。',
    navTint: '#fbeedd',
  },
  {
    name: '便利店',
    trade: 'convenience',
    brands: ['邻家便利', '快客便利', '好邻居便利', '山城便利'],
    colors: ['#1e88e5', '#fb8c00', '#43a047'],
    shops: 4,
    near: ['office', 'subway', 'home', 'university'],
    transportTime: '最快20分钟送达',
    openTime: '00:00-24:00',
    notice: '24小时营业，深夜也能送。',
    navTint: '#e3eefb',
  },
  {
    name: '超市',
    trade: 'supermarket',
    brands: ['惠民超市', '家家乐超市', '万佳生活超市'],
    colors: ['#e53935', '#3949ab', '#00897b'],
    shops: 3,
    near: ['super', 'home'],
    transportTime: '约50分钟送达',
    openTime: '08:00-22:30',
    notice: '满额包邮，大件商品可送上楼。',
    navTint: '#fdebe6',
  },
  {
    name: '药房',
    trade: 'pharmacy',
    brands: ['仁心大药房', '康源药房', '百草堂药店'],
    colors: ['#00897b', '#26a69a', '#2e7d32'],
    shops: 3,
    near: ['hospital', 'home'],
    transportTime: '最快30分钟送达',
    openTime: '08:00-23:00',
    notice: '处方药请凭处方购买，用药请遵医嘱。',
    navTint: '#e0f3ef',
  },
  {
    name: '餐饮',
    trade: 'restaurant',
    brands: ['渝味小面', '老山城酸辣粉', '巴渝家常菜'],
    colors: ['#d84315', '#bf360c', '#ef6c00'],
    shops: 3,
    near: ['office', 'walk', 'university'],
    transportTime: '约35分钟送达',
    openTime: '10:00-21:30',
    notice: '辣度可选，不吃葱蒜请备注。',
    navTint: '#fdeadf',
  },
  {
    name: '奶茶饮品',
    trade: 'tea',
    brands: ['茶屿奶茶', '鲜果茶社', '山城咖啡'],
    colors: ['#8d6e63', '#f06292', '#6d4c41'],
    shops: 3,
    near: ['walk', 'mall', 'university'],
    transportTime: '最快25分钟送达',
    openTime: '10:00-23:00',
    notice: '冰量甜度可选，建议30分钟内饮用。',
    navTint: '#f3ebe4',
  },
  {
    name: '火锅食材',
    trade: 'hotpot',
    brands: ['渝火锅食材超市', '麻辣江湖火锅食材'],
    colors: ['#c62828', '#e64a19'],
    shops: 2,
    near: ['home', 'walk'],
    transportTime: '约40分钟送达',
    openTime: '10:00-24:00',
    notice: '在家涮火锅，锅具可免费借用。',
    navTint: '#fde5df',
  },
  {
    name: '鲜花',
    trade: 'flowers',
    brands: ['花漾鲜花', '一束花语'],
    colors: ['#ec407a', '#ab47bc'],
    shops: 2,
    near: ['mall', 'walk', 'hospital'],
    transportTime: '约60分钟送达',
    openTime: '09:00-21:00',
    notice: '可代写贺卡，节日请提前预订。',
    navTint: '#fce4ee',
  },
  {
    name: '宠物',
    trade: 'pets',
    brands: ['萌宠之家', '汪喵补给站'],
    colors: ['#8d6e63', '#ff8a65'],
    shops: 2,
    near: ['home'],
    transportTime: '约60分钟送达',
    openTime: '09:30-21:00',
    notice: '宠物主粮正品保障，临期商品会特别标注。',
    navKind: 'petfood',
    navTint: '#f2ebe3',
  },
  {
    name: '母婴',
    trade: 'baby',
    brands: ['贝贝母婴', '小脚丫母婴'],
    colors: ['#42a5f5', '#f48fb1'],
    shops: 2,
    near: ['home', 'mall'],
    transportTime: '约60分钟送达',
    openTime: '09:00-21:30',
    notice: '奶粉纸尿裤整箱购买更优惠。',
    navTint: '#e5f1fc',
  },
  {
    name: '酒水',
    trade: 'wine',
    brands: ['酒香坊', '醉山城酒行'],
    colors: ['#6a1b9a', '#8e2449'],
    shops: 2,
    near: ['walk', 'home'],
    transportTime: '约40分钟送达',
    openTime: '10:00-02:00',
    notice: '未成年人请勿饮酒。',
    navKind: 'beer',
    navTint: '#efe5f5',
  },
  {
    name: '早餐',
    trade: 'breakfast',
    brands: ['早安包子铺', '豆浆油条早餐店', '小笼汤包馆'],
    colors: ['#f9a825', '#ffb300'],
    shops: 3,
    near: ['office', 'subway', 'school'],
    transportTime: '约30分钟送达',
    openTime: '06:00-11:00',
    notice: '包子现蒸现卖，早上九点前下单更快。',
    navTint: '#fdf3dc',
  },
  {
    name: '零食',
    trade: 'snacks',
    brands: ['零食星球', '嘴馋零食铺'],
    colors: ['#fb8c00', '#f4511e'],
    shops: 2,
    near: ['university', 'walk'],
    transportTime: '约35分钟送达',
    openTime: '09:00-23:30',
    notice: '多买多优惠，零食大礼包上新。',
    navTint: '#feeedc',
  },
  {
    name: '粮油',
    trade: 'grain',
    brands: ['丰收粮油', '金穗米面粮油'],
    colors: ['#f9a825', '#c0892b'],
    shops: 2,
    near: ['market', 'home'],
    transportTime: '约60分钟送达',
    openTime: '08:00-20:00',
    notice: '米面粮油整袋送上楼。',
    navTint: '#fbf1dc',
  },
  {
    name: '日用百货',
    trade: 'daily',
    brands: ['家居百货店', '好生活百货'],
    colors: ['#26c6da', '#5c6bc0'],
    shops: 2,
    near: ['home', 'super'],
    transportTime: '约50分钟送达',
    openTime: '08:30-22:00',
    notice: '家庭清洁用品满额立减。',
    navKind: 'tissue',
    navTint: '#e2f5f8',
  },
  {
    name: '甜品',
    trade: 'sweets',
    brands: ['糖水铺甜品', '双皮奶甜品屋'],
    colors: ['#f06292', '#ba68c8'],
    shops: 2,
    near: ['walk', 'mall'],
    transportTime: '约35分钟送达',
    openTime: '11:00-23:00',
    notice: '冰品请尽快食用。',
    navTint: '#fde6ee',
  },
  {
    name: '夜宵',
    trade: 'barbecue',
    brands: ['深夜烧烤', '老街串串夜宵', '江湖大排档'],
    colors: ['#5d4037', '#e65100', '#37474f'],
    shops: 3,
    near: ['walk', 'home'],
    transportTime: '约40分钟送达',
    openTime: '18:00-03:00',
    notice: '夜宵时段配送，可能稍有延迟。',
    navTint: '#efe7e3',
  },
]

/** The filter popup's "商家特色". */
export const storeFeatureSeeds = ['新店开业', '品牌连锁', '24小时营业', '准时达', '可开发票', '到店自取']

/**
 * 商家配送 stands here twice, so a uniform pick or a rotation over the list yields it two times out of
 * three. Dropping the repeat would change that share to one half.
 */
export const transportTypes = ['商家配送', '禾邻专送', '商家配送']

/** Banners: one dominant colour each, linking to a shop type. */
export const bannerSeeds: {
  /** Headline and subtitle, as the banner's picture writes them. */
  name: string
  /** The words on the banner's button. */
  button: string
  color: string
  accent: string
  /**
   * Must equal the name of an entry in storeTypeSeeds, not its trade key: 奶茶饮品 rather than tea. A
   * mismatch still compiles.
   */
  type: string
  /**
   * Three per banner, and each also occurs as a kind in the goods lines of the linked type's
   * trade, such as thermometer in the pharmacy lines. Keep that when changing a banner's type.
   */
  kinds: GoodsKind[]
}[] = [
  {
    name: '当季鲜果 低至5折',
    button: '立即抢购',
    color: '#e8453c',
    accent: '#ffd54f',
    type: '水果',
    kinds: ['strawberry', 'watermelon', 'grape'],
  },
  {
    name: '新鲜蔬菜 每日直采',
    button: '去逛逛',
    color: '#2fa84f',
    accent: '#fff176',
    type: '蔬菜',
    kinds: ['greens', 'carrot', 'tomato'],
  },
  {
    name: '烘焙下午茶 买二送一',
    button: '马上领',
    color: '#f7a21b',
    accent: '#fff3e0',
    type: '烘焙',
    kinds: ['cake', 'croissant', 'donut'],
  },
  {
    name: '夏日冰饮 第二杯半价',
    button: '立即下单',
    color: '#3b7ddd',
    accent: '#ffe082',
    type: '奶茶饮品',
    kinds: ['milktea', 'juice', 'coffee'],
  },
  {
    name: '家庭药箱 常备不慌',
    button: '去看看',
    color: '#8e5bd8',
    accent: '#b9f6ca',
    type: '药房',
    kinds: ['medbox', 'pill', 'thermometer'],
  },
]

/**
 * Several words are fragments of goods names: 车厘子 is part of 智利车厘子 and 感冒灵 of 感冒灵颗粒. 面包 and 鲜花
 * occur in no goods line, but in category names and shop brands. Renaming goods in trades.ts can
 * therefore leave a word without a match.
 */
export const hotWordSeeds = [
  '草莓',
  '牛奶',
  '面包',
  '车厘子',
  '小面',
  '奶茶',
  '鸡蛋',
  '火锅',
  '感冒灵',
  '鲜花',
]
