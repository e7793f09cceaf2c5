export * from './operations'
export * from './types/index'
export * from './rules'
export * from './roles'
