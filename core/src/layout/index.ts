export * from './arrangements'
export * from './engine'
export * from './pageRect'
export * from './pagination'
