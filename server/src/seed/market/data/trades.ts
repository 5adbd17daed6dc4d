/*
 * Holds the goods that each trade can sell, as compact text lines under two levels of categories.
 * tradeLines in goods.ts looks a trade up by key, splits its lines on the bar character and
 * converts the prices to cents; a chosen line then becomes a goods row with its options. Some
 * constants are single category objects that several trades combine, others are arrays used whole,
 * spread or sliced by position. Order matters, since it feeds the sort values, and editing a
 * shared constant changes every trade that includes it.
 */
import type { GoodsKind } from '../../pictures/kinds.ts'

/**
 * What a kind of shop sells, as categories of sub-categories of goods lines
 * "name|picture kind|price in yuan|spec", where spec is one unit text ("约500g", a goods
 * without choice) or "@template" (option groups of goods-options.ts).
 */
export interface TradeCategory {
  /**
   * Two categories of the same name in one trade would end up as one row per shop, because
   * categoryId finds them by parent and name.
   */
  name: string
  subs: { name: string; goods: string[] }[]
}

/**
 * The record below is keyed by plain string, so a lookup with a wrong key compiles and fails only
 * at run time.
 */
export interface Trade {
  /** The goods picture of the shop logo and the home entry. */
  kind: GoodsKind
  /**
   * Category objects may be shared, as drinks is by four trades. Changing one in place at run time
   * would alter the others too.
   */
  categories: TradeCategory[]
}

/**
 * 时令鲜果 must stay at index 0, because the fresh trade takes just that category through slice(0, 1).
 * The fruit trade uses both, 26 lines, so its shops list 30 to 52 goods when no size is set and
 * need variant names to get there.
 */
const fruit: TradeCategory[] = [
  {
    name: '时令鲜果',
    subs: [
      {
        name: '苹果梨',
        goods: [
          '红富士苹果|apple|12.8|@fruitbox',
          '阿克苏冰糖心苹果|apple|16.8|@fruitbox',
          '砀山酥梨|pear|8.9|@weight',
          '库尔勒香梨|pear|13.9|约500g',
          '黄金梨|pear|11.8|约500g',
        ],
      },
      {
        name: '柑橘橙柚',
        goods: [
          '奉节脐橙|orange|9.9|@fruitbox',
          '爱媛果冻橙|orange|15.8|约500g',
          '沃柑|orange|8.8|@weight',
          '安岳柠檬|lemon|6.9|约500g',
          '丑橘|orange|12.9|约500g',
        ],
      },
      {
        name: '浆果葡萄',
        goods: [
          '丹东草莓|strawberry|39.9|约500g',
          '阳光玫瑰葡萄|grape|29.9|@weight',
          '夏黑葡萄|grape|15.8|约500g',
          '智利车厘子|cherry|69.9|@fruitbox',
          '蓝莓鲜果|grape|19.9|125g/盒',
        ],
      },
      {
        name: '瓜果热带',
        goods: [
          '麒麟西瓜|watermelon|3.6|约500g',
          '海南香蕉|banana|5.9|@weight',
          '贵妃芒|mango|12.8|约500g',
          '金钻凤梨|pineapple|19.9|1个装',
          '徐香猕猴桃|kiwi|14.9|6个装',
          '水蜜桃|peach|16.8|约500g',
        ],
      },
    ],
  },
  {
    name: '果切鲜榨',
    subs: [
      {
        name: '水果拼盘',
        goods: [
          '西瓜果切|watermelon|12.9|@cutfruit',
          '四拼水果盒|strawberry|22.9|@cutfruit',
          '菠萝果切|pineapple|13.9|@cutfruit',
        ],
      },
      { name: '鲜榨果汁', goods: ['鲜榨橙汁|juice|15|500ml', '西瓜汁|juice|12|500ml'] },
    ],
  },
]

/**
 * 21 lines, used alone by veg and spread into fresh. The sub-category 西兰花 and the goods of that
 * name go to different tables, so they do not clash.
 */
const veg: TradeCategory[] = [
  {
    name: '新鲜蔬菜',
    subs: [
      {
        name: '叶菜类',
        goods: [
          '上海青|greens|3.5|约500g',
          '奶白菜|greens|3.9|约500g',
          '菠菜|greens|4.8|约500g',
          '生菜|greens|4.2|约500g',
          '豌豆尖|greens|9.8|约250g',
          '空心菜|greens|4.5|约500g',
        ],
      },
      {
        name: '根茎类',
        goods: [
          '胡萝卜|carrot|3.2|约500g',
          '土豆|potato|2.8|@weight',
          '洋葱|onion|2.9|约500g',
          '红薯|potato|3.6|约500g',
          '莲藕|potato|7.8|约500g',
        ],
      },
      {
        name: '瓜茄类',
        goods: [
          '西红柿|tomato|5.8|约500g',
          '黄瓜|cucumber|4.6|约500g',
          '长茄子|eggplant|4.9|约500g',
          '二荆条辣椒|chili|8.8|约500g',
          '甜玉米|corn|3.5|1根',
        ],
      },
      {
        name: '菌菇类',
        goods: ['香菇|mushroom|12.8|约500g', '金针菇|mushroom|3.5|200g/袋', '杏鲍菇|mushroom|9.9|约500g'],
      },
      { name: '西兰花', goods: ['西兰花|broccoli|6.8|约500g', '有机花菜|broccoli|7.9|约500g'] },
    ],
  },
]

/**
 * 15 lines are exactly half of 30, so a meat shop without a set size gets 30 goods: every line
 * once as written and once with the prefix 精选.
 */
const meat: TradeCategory[] = [
  {
    name: '肉禽蛋品',
    subs: [
      {
        name: '猪肉',
        goods: [
          '土猪五花肉|steak|32.8|@meat',
          '猪前腿肉|steak|26.8|@meat',
          '猪肋排|steak|42.8|约500g',
          '猪里脊|steak|29.8|@meat',
        ],
      },
      {
        name: '牛羊肉',
        goods: ['黄牛腱子肉|steak|69.9|约500g', '雪花肥牛卷|steak|39.9|250g', '羊肉卷|steak|36.9|250g'],
      },
      {
        name: '禽类',
        goods: ['散养土鸡|drumstick|68|约1.5kg', '鸡腿|drumstick|15.8|约500g', '鸭翅|drumstick|19.8|约500g'],
      },
      { name: '蛋品', goods: ['土鸡蛋|egg|19.9|30枚', '鲜鸡蛋|egg|13.9|@box', '咸鸭蛋|egg|12.8|6枚'] },
      { name: '腊味熟食', goods: ['川味香肠|sausage|49.9|约500g', '烟熏腊肉|steak|56|约500g'] },
    ],
  },
]

/**
 * 12 lines need two extra rounds to reach 30 goods: 12 as written, 12 with 精选, and the first 6
 * lines again with 特惠.
 */
const seafood: TradeCategory[] = [
  {
    name: '鲜活水产',
    subs: [
      {
        name: '鲜活鱼类',
        goods: [
          '鲜活草鱼|fish|13.8|@fish',
          '鲜活鲫鱼|fish|16.8|@fish',
          '江团|fish|78|@fish',
          '花鲢鱼头|fish|19.8|约1kg',
        ],
      },
      {
        name: '虾类',
        goods: [
          '鲜活基围虾|shrimp|59.9|约500g',
          '冻南美白虾|shrimp|45.9|1kg/盒',
          '小龙虾|shrimp|39.9|约500g',
        ],
      },
      { name: '蟹贝类', goods: ['大闸蟹|crab|39.9|1只装', '花甲|crab|12.8|约500g', '生蚝|crab|29.9|6只装'] },
      { name: '冷冻水产', goods: ['巴沙鱼柳|fish|19.9|500g', '鱿鱼须|shrimp|25.8|500g'] },
    ],
  },
]

/**
 * The sweets trade takes everything from index 1 on, so 蛋糕 and 甜点饼干 but not 面包. A category
 * inserted before 面包 would push the bread into the dessert shops.
 */
const bakery: TradeCategory[] = [
  {
    name: '面包',
    subs: [
      {
        name: '吐司',
        goods: ['原味厚切吐司|bread|12|整条', '全麦吐司|bread|15|整条', '奶酪吐司|bread|18|整条'],
      },
      {
        name: '软欧包',
        goods: ['蔓越莓欧包|bread|16|1个', '红豆软欧|bread|15|1个', '肉松小贝|bread|8.5|2个装'],
      },
      {
        name: '起酥',
        goods: ['黄油可颂|croissant|9|1个', '杏仁可颂|croissant|12|1个', '葡式蛋挞|cookie|15|4个装'],
      },
    ],
  },
  {
    name: '蛋糕',
    subs: [
      {
        name: '生日蛋糕',
        goods: ['鲜奶油水果蛋糕|cake|168|@cake', '巧克力慕斯蛋糕|cake|188|@cake', '芒果千层|cake|198|@cake'],
      },
      { name: '小蛋糕', goods: ['提拉米苏|cake|28|1盒', '草莓奶油杯|cake|22|1杯', '半熟芝士|cake|12|2个装'] },
    ],
  },
  {
    name: '甜点饼干',
    subs: [
      { name: '甜甜圈', goods: ['草莓甜甜圈|donut|9.9|1个', '巧克力甜甜圈|donut|9.9|1个'] },
      { name: '饼干', goods: ['曲奇饼干|cookie|26|200g/盒', '黄油小饼干|cookie|18|150g/袋'] },
    ],
  },
]

/**
 * One category object rather than an array, so a trade lists it inside brackets instead of
 * spreading it. Its shape is checked where trades uses it. Convenience, supermarket, wine and
 * snacks include it, so adding a line here can raise the goods count of all four.
 */
const drinks = {
  name: '饮料',
  subs: [
    { name: '碳酸饮料', goods: ['可乐|can|3.5|@pack', '雪碧|can|3.5|330ml', '苏打气泡水|can|5.5|@pack'] },
    { name: '果汁茶饮', goods: ['橙汁|juice|5|@pack', '冰红茶|juice|3.5|500ml', '乌龙茶|juice|5|500ml'] },
    { name: '饮用水', goods: ['矿泉水|water|2|@pack', '天然苏打水|water|4|400ml'] },
    { name: '乳品', goods: ['纯牛奶|milk|3.5|@pack', '酸奶|milk|6.5|200g', '鲜牛奶|milk|12.8|950ml'] },
  ],
}

/**
 * Narrower than the trade key snacks, which adds drinks and instant to these 8 lines for 25 in
 * all, or up to 50 goods.
 */
const snacks = {
  name: '休闲零食',
  subs: [
    { name: '膨化食品', goods: ['原味薯片|snack|8.9|104g', '麻辣锅巴|snack|6.5|90g', '虾条|snack|5.5|80g'] },
    { name: '糖果巧克力', goods: ['水果硬糖|candy|9.9|200g', '牛奶巧克力|candy|15.9|100g'] },
    {
      name: '肉干卤味',
      goods: ['麻辣牛肉干|sausage|29.9|200g', '泡椒凤爪|drumstick|12.9|200g', '火腿肠|sausage|9.9|10支'],
    },
  ],
}

/**
 * In the grain trade these 6 lines raise 12 to 18, which lifts the upper bound of the goods count
 * from 30 to 36.
 */
const instant = {
  name: '速食',
  subs: [
    {
      name: '方便面',
      goods: [
        '红烧牛肉面|cupnoodle|4.5|杯装',
        '重庆小面速食|cupnoodle|12.9|3袋装',
        '酸辣粉|cupnoodle|9.9|桶装',
      ],
    },
    {
      name: '速冻',
      goods: ['猪肉水饺|dumpling|24.9|1kg', '速冻汤圆|dumpling|13.9|500g', '手工包子|bun|16.8|6个装'],
    },
  ],
}

/**
 * The daily trade adds snacks to reach 16 lines, enough for 30 to 32 goods; convenience and
 * supermarket include this category as well.
 */
const daily = {
  name: '日用百货',
  subs: [
    { name: '纸品', goods: ['抽纸|tissue|15.9|6包装', '卷纸|tissue|29.9|10卷', '湿巾|tissue|9.9|80抽'] },
    {
      name: '清洁洗护',
      goods: ['洗洁精|detergent|12.9|1.5kg', '洗衣液|detergent|39.9|3kg', '洗手液|detergent|16.9|500ml'],
    },
    { name: '个护', goods: ['软毛牙刷|toothbrush|9.9|2支装', '一次性口罩|mask|19.9|50只'] },
  ],
}

/**
 * 火锅底料 uses the picture kind hotpot, which is independent of the trade key hotpot.
 */
const grain = {
  name: '粮油调味',
  subs: [
    { name: '大米', goods: ['东北大米|rice|59.9|5kg', '长粒香米|rice|69.9|5kg', '糯米|rice|12.9|1kg'] },
    { name: '食用油', goods: ['菜籽油|oil|79.9|5L', '花生油|oil|99.9|5L', '玉米油|oil|69.9|5L'] },
    {
      name: '面条',
      goods: ['鸡蛋挂面|noodles|9.9|1kg', '荞麦面|noodles|12.9|1kg', '手工面|noodles|6.8|500g'],
    },
    { name: '调味', goods: ['郫县豆瓣|oil|15.9|500g', '火锅底料|hotpot|19.9|400g', '花椒油|oil|18.9|250ml'] },
  ],
}

/**
 * Last in supermarket but first in the wine trade. That position comes from the arrays in trades,
 * not from here.
 */
const wine = {
  name: '酒水',
  subs: [
    { name: '啤酒', goods: ['山城啤酒|beer|5|@pack', '精酿白啤|beer|15|500ml', '黑啤|beer|12|500ml'] },
    { name: '白酒', goods: ['高粱白酒|wine|128|500ml', '江小白风味酒|wine|25|100ml'] },
    { name: '葡萄酒', goods: ['干红葡萄酒|wine|98|750ml', '起泡酒|wine|79|750ml'] },
  ],
}

const medicine: TradeCategory[] = [
  {
    name: '家庭常备',
    subs: [
      {
        name: '感冒发烧',
        goods: ['感冒灵颗粒|medbox|16.8|@med', '布洛芬缓释胶囊|pill|22|@med', '板蓝根颗粒|medbox|12.5|20袋'],
      },
      {
        name: '肠胃用药',
        goods: ['蒙脱石散|medbox|18.8|10袋', '健胃消食片|pill|15|@med', '益生菌|pill|68|30袋'],
      },
      {
        name: '维生素',
        goods: ['维生素C片|pill|29.9|100片', '复合维生素|pill|89|60片', '钙片|pill|59|60片'],
      },
    ],
  },
  {
    name: '医疗器械',
    subs: [
      { name: '体温计', goods: ['电子体温计|thermometer|19.9|1支', '额温枪|thermometer|89|1个'] },
      {
        name: '口罩防护',
        goods: ['医用外科口罩|mask|19.9|50只', 'N95防护口罩|mask|39.9|20只', '医用酒精|detergent|9.9|500ml'],
      },
      { name: '创伤护理', goods: ['创可贴|medbox|6.5|100片', '碘伏消毒液|detergent|8.8|100ml'] },
    ],
  },
]

/**
 * 16 lines leave at least 14 goods to be made up as variants. 精选麻辣小面, for example, costs between
 * 1020 and 1500 cents against 1200 for the original.
 */
const restaurant: TradeCategory[] = [
  {
    name: '招牌必点',
    subs: [
      {
        name: '重庆小面',
        goods: [
          '麻辣小面|noodlebowl|12|@noodle',
          '豌杂面|noodlebowl|15|@noodle',
          '牛肉面|noodlebowl|20|@noodle',
        ],
      },
      { name: '酸辣粉', goods: ['招牌酸辣粉|noodlebowl|12|@noodle', '肥肠酸辣粉|noodlebowl|18|@noodle'] },
    ],
  },
  {
    name: '米饭套餐',
    subs: [
      {
        name: '家常菜盖饭',
        goods: [
          '回锅肉盖饭|ricebowl|22|@dish',
          '鱼香肉丝盖饭|ricebowl|20|@dish',
          '宫保鸡丁盖饭|ricebowl|21|@dish',
        ],
      },
      { name: '单人套餐', goods: ['辣子鸡套餐|drumstick|32|@dish', '水煮肉片套餐|steak|35|@dish'] },
    ],
  },
  {
    name: '小吃',
    subs: [
      {
        name: '抄手饺子',
        goods: ['红油抄手|dumpling|14|10个', '清汤抄手|dumpling|13|10个', '钟水饺|dumpling|15|12个'],
      },
      { name: '点心', goods: ['鲜肉包子|bun|2.5|1个', '烤串拼盘|skewer|28|10串', '冰粉|milktea|6|1碗'] },
    ],
  },
]

const tea: TradeCategory[] = [
  {
    name: '人气饮品',
    subs: [
      {
        name: '奶茶',
        goods: ['珍珠奶茶|milktea|13|@drink', '黑糖波波鲜奶|milktea|16|@drink', '芋泥啵啵|milktea|17|@drink'],
      },
      {
        name: '果茶',
        goods: ['满杯橙子|juice|15|@drink', '杨枝甘露|juice|18|@drink', '草莓多多|juice|19|@drink'],
      },
      {
        name: '咖啡',
        goods: ['美式咖啡|coffee|15|@coffee', '生椰拿铁|coffee|19|@coffee', '卡布奇诺|coffee|18|@coffee'],
      },
    ],
  },
  {
    name: '小食',
    subs: [{ name: '甜点', goods: ['芝士蛋糕|cake|16|1块', '华夫饼|cookie|12|1份', '蛋挞|cookie|8|2个'] }],
  },
]

const hotpot: TradeCategory[] = [
  {
    name: '火锅套餐',
    subs: [
      {
        name: '锅底',
        goods: ['牛油麻辣锅底|hotpot|39|@hotpot', '番茄锅底|tomato|29|单人份', '鸳鸯锅底|hotpot|45|@hotpot'],
      },
      {
        name: '荤菜',
        goods: [
          '鲜毛肚|steak|36|200g',
          '雪花肥牛|steak|42|250g',
          '鸭肠|sausage|22|200g',
          '黄喉|sausage|26|200g',
        ],
      },
      {
        name: '素菜',
        goods: [
          '土豆片|potato|6|300g',
          '藕片|potato|8|300g',
          '冬瓜|cucumber|5|300g',
          '金针菇|mushroom|6|200g',
        ],
      },
      { name: '丸滑', goods: ['虾滑|shrimp|28|150g', '牛肉丸|sausage|22|250g', '午餐肉|sausage|16|200g'] },
      { name: '蘸料', goods: ['香油蒜泥碟|oil|3|1份', '干碟|chili|2|1份'] },
    ],
  },
]

/**
 * With 9 lines, 30 goods take three extra rounds: 9 as written, 9 with 精选, 9 with 特惠 and the first
 * 3 with 家庭装.
 */
const flowers: TradeCategory[] = [
  {
    name: '鲜花',
    subs: [
      {
        name: '玫瑰',
        goods: [
          '红玫瑰花束|bouquet|99|@bouquet',
          '粉玫瑰花束|bouquet|109|@bouquet',
          '香槟玫瑰|bouquet|119|@bouquet',
        ],
      },
      {
        name: '混搭花束',
        goods: [
          '向日葵花束|flower|89|@bouquet',
          '康乃馨花束|flower|79|@bouquet',
          '百合花束|flower|129|@bouquet',
        ],
      },
      { name: '绿植', goods: ['绿萝|greens|29|1盆', '多肉组合|greens|39|3盆', '发财树|greens|89|1盆'] },
    ],
  },
]

/**
 * The kind selects only the picture, not the category, so 猫条 can use fish and 鸡肉干 drumstick.
 */
const pets: TradeCategory[] = [
  {
    name: '宠物食品',
    subs: [
      { name: '狗粮', goods: ['成犬粮|petfood|89|@petfood', '幼犬粮|petfood|99|@petfood'] },
      {
        name: '猫粮',
        goods: ['全价猫粮|petfood|79|@petfood', '冻干猫粮|petfood|129|@petfood', '猫条|fish|19.9|20支'],
      },
      { name: '零食玩具', goods: ['洁齿骨|bone|29|10支', '磨牙棒|bone|19|5支', '鸡肉干|drumstick|25|200g'] },
    ],
  },
]

/**
 * The shortest trade. Its 7 lines need four extra rounds for 30 goods, the last adding just 2. New
 * lines first replace variants: the count stays at 30 until there are more than 15 lines.
 */
const baby: TradeCategory[] = [
  {
    name: '母婴用品',
    subs: [
      { name: '纸尿裤', goods: ['超薄纸尿裤|diaper|89|@diaper', '拉拉裤|diaper|99|@diaper'] },
      {
        name: '喂养',
        goods: ['玻璃奶瓶|babybottle|89|240ml', '婴儿辅食米粉|rice|49|250g', '儿童牛奶|milk|59|12盒'],
      },
      { name: '洗护', goods: ['婴儿湿巾|tissue|19.9|80抽', '婴儿洗衣液|detergent|39.9|1L'] },
    ],
  },
]

/**
 * 白面馒头 at 1.5 yuan is the cheapest line of all trades. Its variants come to 130 to 190 cents after
 * rounding, so present prices do not reach the 100-cent floor in chooseLines.
 */
const breakfast: TradeCategory[] = [
  {
    name: '早餐',
    subs: [
      {
        name: '包子馒头',
        goods: ['鲜肉大包|bun|3|1个', '香菇青菜包|bun|2.5|1个', '奶黄包|bun|2.5|1个', '白面馒头|bun|1.5|1个'],
      },
      { name: '粥饮', goods: ['现磨豆浆|milk|3|1杯', '小米粥|ricebowl|4|1碗', '皮蛋瘦肉粥|ricebowl|8|1碗'] },
      { name: '面点', goods: ['油条|bread|2.5|1根', '葱油饼|bread|5|1个', '煎饺|dumpling|10|8个'] },
    ],
  },
]

/**
 * 冰镇啤酒 is written out here, so a price change in drinks or wine does not reach it.
 */
const barbecue: TradeCategory[] = [
  {
    name: '夜宵烧烤',
    subs: [
      {
        name: '烤串',
        goods: [
          '羊肉串|skewer|4|1串',
          '五花肉串|skewer|3|1串',
          '鸡翅|drumstick|8|2只',
          '烤茄子|eggplant|12|1份',
        ],
      },
      { name: '炒饭炒面', goods: ['蛋炒饭|ricebowl|15|1份', '炒面|noodlebowl|16|1份'] },
      { name: '冰饮', goods: ['冰镇啤酒|beer|6|500ml', '酸梅汤|juice|5|500ml'] },
    ],
  },
]

/**
 * trades appends two bakery categories, which turns these 6 lines into 16. 提拉米苏 then occurs twice,
 * at 26 yuan here and 28 there; nothing removes such repeats, and they stay in different
 * sub-categories.
 */
const sweets: TradeCategory[] = [
  {
    name: '甜品',
    subs: [
      { name: '糖水', goods: ['双皮奶|milk|12|1碗', '芒果西米露|juice|15|1碗', '冰粉|milktea|8|1碗'] },
      { name: '蛋糕甜点', goods: ['提拉米苏|cake|26|1盒', '草莓大福|cake|12|2个', '甜甜圈|donut|8|1个'] },
    ],
  },
]

/** Every trade the seeded shops follow, by key. */
export const trades: Record<string, Trade> = {
  fresh: { kind: 'tomato', categories: [...fruit.slice(0, 1), ...veg, ...meat, ...seafood] },
  fruit: { kind: 'apple', categories: fruit },
  veg: { kind: 'greens', categories: veg },
  meat: { kind: 'steak', categories: meat },
  seafood: { kind: 'fish', categories: seafood },
  bakery: { kind: 'bread', categories: bakery },
  convenience: { kind: 'can', categories: [drinks, snacks, instant, daily] },
  supermarket: { kind: 'rice', categories: [grain, drinks, snacks, instant, daily, wine] },
  pharmacy: { kind: 'medbox', categories: medicine },
  restaurant: { kind: 'noodlebowl', categories: restaurant },
  tea: { kind: 'milktea', categories: tea },
  hotpot: { kind: 'hotpot', categories: hotpot },
  flowers: { kind: 'flower', categories: flowers },
  pets: { kind: 'petfood', categories: pets },
  baby: { kind: 'babybottle', categories: baby },
  wine: { kind: 'wine', categories: [wine, drinks] },
  breakfast: { kind: 'bun', categories: breakfast },
  snacks: { kind: 'snack', categories: [snacks, drinks, instant] },
  grain: { kind: 'oil', categories: [grain, instant] },
  daily: { kind: 'detergent', categories: [daily, snacks] },
  sweets: { kind: 'donut', categories: [...sweets, ...bakery.slice(1)] },
  barbecue: { kind: 'skewer', categories: barbecue },
}
