/*
 * Reads the lists behind the home page. Navigation entries and banners share one query and one
 * mapping to the contract's field names, while the filter options come from two tables whose
 * differing column names are aliased to the same shape.
 */
import type { HomeLink, StoreSearchCondition } from '@hl/contract'
import { type Db, prepare } from '../../db/index.ts'
import type { Ctx } from '../context.ts'

interface LinkRow {
  id: number
  name: string
  pic: string
  link_type: number
  link_value: string
}

/**
 * The table name is put into the SQL text because a placeholder can bind only values; the union
 * type limits it to two fixed names.
 */
function links(db: Db, table: 'home_navs' | 'home_banners'): HomeLink[] {
  const rows = prepare<LinkRow>(
    db,
    `SELECT id, name, pic, link_type, link_value FROM ${table} ORDER BY sort, id`,
  ).all()
  return rows.map((row) => ({
    id: row.id,
    pic: row.pic,
    name: row.name,
    linkType: row.link_type,
    linkValue: row.link_value,
  }))
}

/** The home page's navigation entries, in their order. */
export const homeNavs = ({ db }: Pick<Ctx, 'db'>) => links(db, 'home_navs')

/** The home page's banners, in their order. */
export const homeBanners = ({ db }: Pick<Ctx, 'db'>) => links(db, 'home_banners')

/** The options of the home page's filter popup. */
export function searchConditions({ db }: Ctx): StoreSearchCondition {
  const options = (sql: string) => prepare<{ id: number; key: string; value: string }>(db, sql).all()
  return {
    storeFeatures: options(
      'SELECT id, feature_key AS key, name AS value FROM store_features ORDER BY sort, id',
    ),
    storeType: options('SELECT id, type_key AS key, name AS value FROM store_types ORDER BY sort, id'),
  }
}
