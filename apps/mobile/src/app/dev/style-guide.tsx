export { default } from './similarity'
