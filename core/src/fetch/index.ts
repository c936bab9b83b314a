export * from './sourceFetch'
