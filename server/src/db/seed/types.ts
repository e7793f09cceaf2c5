import type { DB } from '../index'
import type { Clock } from '../../clock'

export interface DemoIds {
  merchantId: number
  storeIds: number[]
}

export interface Seeder {
  /** Each step runs once per database; never rename a step that has shipped. */
  name: string
  run: (db: DB, clock: Clock, ids: DemoIds) => void
}
