export * from './filter'
export * from './weights'
