import type { NameFacet, ReviewFacet, WeightFacet } from '../store/books/facets'

// Every query key of the books space and of the views beside it. Screens and hooks take keys only
// from here, so that an invalidation by prefix reaches every query it is meant to.

export const bookKeys = {
  /** The book list; also the prefix of every book's keys, span counts and suggestions. */
  all: ['books'] as const,
  /** One book; also the prefix of all that book's keys. */
  book: (bookId: string) => ['books', bookId] as const,
  photos: (bookId: string) => ['books', bookId, 'photos'] as const,
  /** The format view's arrivals of photos. */
  arrivals: (bookId: string) => ['books', bookId, 'photos', 'arrivals'] as const,
  /** A removal plan: a source (null for picked files) and a group (the empty text for none). */
  removal: (bookId: string, sourceId: string | null, groupId: string) =>
    ['books', bookId, 'photos', 'removal', sourceId, groupId] as const,
  /** View state of the photo screen, only in the cache. */
  browsing: (bookId: string) => ['books', bookId, 'browsing'] as const,
  groups: (bookId: string) => ['books', bookId, 'groups'] as const,
  material: (bookId: string) => ['books', bookId, 'material'] as const,
  weights: (bookId: string, facet: WeightFacet) => ['books', bookId, 'weights', facet] as const,
  names: (bookId: string, facet: NameFacet) => ['books', bookId, 'names', facet] as const,
  reviews: (bookId: string, facet: ReviewFacet) => ['books', bookId, 'reviews', facet] as const,
  groupChoices: (bookId: string) => ['books', bookId, 'group-choices'] as const,
  openPairs: (bookId: string) => ['books', bookId, 'open-pairs'] as const,
  joined: (bookId: string) => ['books', bookId, 'joined'] as const,
  keptApart: (bookId: string) => ['books', bookId, 'kept-apart'] as const,
  sourceChanges: (bookId: string) => ['books', bookId, 'source-changes'] as const,
  shaped: (bookId: string) => ['books', bookId, 'shaped'] as const,
  /** The current format; also the prefix of every format key of the book. */
  format: (bookId: string) => ['books', bookId, 'format'] as const,
  storedFormat: (bookId: string, formatId: string) => ['books', bookId, 'format', 'one', formatId] as const,
  formatList: (bookId: string) => ['books', bookId, 'format', 'list'] as const,
  /** Without a format id the key holds an empty map. */
  headings: (bookId: string, formatId?: string) =>
    ['books', bookId, 'format', 'headings', formatId ?? null] as const,
  spanCount: (sourceId: string, from: string, to: string) =>
    ['books', 'span-count', sourceId, from, to] as const,
  /** The ids stay one nested list, in the order given. */
  suggestions: (sourceIds: readonly string[]) => ['books', 'suggestions', [...sourceIds]] as const,
}

/** The book route's lookup of an address. */
export const bookRouteKey = (address: string) => ['book-route', address.toLowerCase()] as const

export const bookRouteKeys = {
  /** Every lookup of a book's address. */
  all: ['book-route'] as const,
}

/** View state of the format view: which page is shown. */
export const formatShowingKey = (bookId: string) => ['formats', bookId, 'showing'] as const

/** Settings rows that screens read as queries of their own, each under its row's name. */
export const settingKeys = {
  /** The language, format choices and theme of the settings screens, read side by side. */
  choices: ['settings'] as const,
  booksOrder: ['settings', 'booksOrder'] as const,
  sourcesHintHidden: ['settings', 'sourcesHintHidden'] as const,
  /** a dismissible hint of a screen section (`material`, `formats`) */
  hintHidden: (name: string) => ['settings', `${name}HintHidden`] as const,
}

/** Every photo held as a picked file of this computer. */
export const photoFilesKey = ['photos', 'files'] as const
