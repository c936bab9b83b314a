export * from './arrangements'
export * from './engine'
export * from './pagination'
