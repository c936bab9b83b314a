export * from './layoutLoop'
export * from './layoutMessages'
