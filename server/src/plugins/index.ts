import type { FastifyInstance } from 'fastify'
import type { Services } from '../context'
import tradePlugin from './trade'
import storesPlugin from './stores'
import clerksPlugin from './clerks'
import uploadPlugin from './upload'
import securityPlugin from './security'
import refundPlugin from './refund'
import settingsPlugin from './settings'
import messagesPlugin from './messages'
import reportPlugin from './report'
import accountPlugin from './account'
import merchantPlugin from './merchant'
import collectionPlugin from './collection'
import fansPlugin from './fans'
import pointsPlugin from './points'
import devicesPlugin from './devices'

export type DomainPlugin = (app: FastifyInstance, s: Services) => Promise<void>

/** One plugin per domain; each mounts its catalogue operations. */
export const domainPlugins: DomainPlugin[] = [
  tradePlugin,
  storesPlugin,
  clerksPlugin,
  uploadPlugin,
  securityPlugin,
  refundPlugin,
  settingsPlugin,
  messagesPlugin,
  reportPlugin,
  accountPlugin,
  merchantPlugin,
  collectionPlugin,
  fansPlugin,
  pointsPlugin,
  devicesPlugin,
]
