/** AMap category path and type code of each kind of place in the data files. */
export const kinds = {
  mall: ['购物服务;商场;购物中心', '060101'],
  walk: ['购物服务;特色商业街;步行街', '061001'],
  market: ['购物服务;综合市场;农副产品市场', '060705'],
  super: ['购物服务;超级市场;超市', '060400'],
  office: ['商务住宅;楼宇;商务写字楼', '120201'],
  home: ['商务住宅;住宅区;住宅小区', '120302'],
  university: ['科教文化服务;学校;高等院校', '141201'],
  school: ['科教文化服务;学校;中学', '141202'],
  primary: ['科教文化服务;学校;小学', '141203'],
  hospital: ['医疗保健服务;综合医院;三级甲等医院', '090101'],
  sight: ['风景名胜;风景名胜;风景名胜', '110200'],
  park: ['风景名胜;公园广场;公园', '110101'],
  subway: ['交通设施服务;地铁站;地铁站', '150500'],
  railway: ['交通设施服务;火车站;火车站', '150200'],
  bus: ['交通设施服务;长途汽车站;长途汽车站', '150400'],
  airport: ['交通设施服务;机场相关;飞机场', '150104'],
  hotel: ['住宿服务;宾馆酒店;五星级宾馆', '100102'],
  venue: ['体育休闲服务;运动场馆;综合体育馆', '080101'],
} as const satisfies Record<string, readonly [string, string]>

/**
 * Derived from the table's keys, so a new row extends the union by itself. `satisfies` checks that
 * each row is a path and a code without widening the keys; annotating the table as `Record<string,
 * ...>` instead would make this type accept any string.
 */
export type Kind = keyof typeof kinds
