export * from './operations'
export * from './types/index'
export * from './rules'
