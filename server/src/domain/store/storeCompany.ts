/*
 * Reads the licence record one shop filed and maps its snake_case columns to the contract's
 * camelCase fields, values unchanged. The shop is looked up before its record, so an unknown shop
 * and a shop without a record fail with different messages under the same not-found code.
 */
import type { StoreCompany } from '@hl/contract'
import { AppError, ErrorCode } from '../../lib/errors.ts'
import type { Ctx } from '../context.ts'
import { prepare } from '../../db/index.ts'

/**
 * Field names must match the columns selected below; the type checks nothing at run time.
 */
interface CompanyRow {
  title: string
  company_name: string
  business_license_no: string
  person_name: string
  business_license_address: string
  regist_money: number
  setup_date: string
  expire_date: string
  business_scope: string
  remark: string
  business_license_pic: string
}

/** The licence data a shop filed. Anyone may read it: it is what the shop shows on its wall. */
export function storeCompany({ db }: Ctx, storeId: number): StoreCompany {
  // Without this check an unknown id would be answered as a shop that has not provided its
  // licence.
  if (!db.prepare('SELECT 1 FROM stores WHERE id = ?').get(storeId))
    throw new AppError(ErrorCode.notFound, '商家不存在')
  const row = prepare<CompanyRow>(
    db,
    `SELECT title, company_name, business_license_no, person_name, business_license_address, regist_money,
         setup_date, expire_date, business_scope, remark, business_license_pic
       FROM store_companies WHERE store_id = ?`,
  ).get(storeId)
  if (!row) throw new AppError(ErrorCode.notFound, '该商家暂未提供证照信息')
  return {
    title: row.title,
    companyName: row.company_name,
    businessLicenseNo: row.business_license_no,
    personName: row.person_name,
    businessLicenseAddress: row.business_license_address,
    registMoney: row.regist_money,
    setupDate: row.setup_date,
    expireDate: row.expire_date,
    businessScope: row.business_scope,
    remark: row.remark,
    businessLicensePic: row.business_license_pic,
  }
}
