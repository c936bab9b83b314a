export * from './measures'
export * from './printSettings'
export * from './switching'
export * from './vocabulary'
