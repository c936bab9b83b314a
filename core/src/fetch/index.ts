export * from './sourceError'
export * from './sourceFetch'
