export * from './fontMeasures'
export * from './textMeasure'
