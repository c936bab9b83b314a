export * from './bookVocabulary'
export * from './composedChapter'
export * from './formatSettings'
export * from './layoutStyle'
