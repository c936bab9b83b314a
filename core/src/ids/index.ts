export * from './ids'
export * from './kinds'
export * from './shortIds'
export * from './textOrder'
