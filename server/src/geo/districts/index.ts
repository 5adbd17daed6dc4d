import type { DistrictData } from '../types.ts'
import { yuzhong } from './yuzhong.ts'
import { jiangbei } from './jiangbei.ts'
import { nanan } from './nanan.ts'
import { jiulongpo } from './jiulongpo.ts'
import { shapingba } from './shapingba.ts'
import { yubei } from './yubei.ts'
import { dadukou } from './dadukou.ts'

/** The main city districts of Chongqing that the marketplace serves. */
export const districtData: DistrictData[] = [yuzhong, jiangbei, nanan, jiulongpo, shapingba, yubei, dadukou]
