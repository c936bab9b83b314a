/*
 * Pins down the exact shape of the query keys that hooks and screens share. The first test
 * compares each built key with a literal array, and the second checks that longer keys start with
 * the key of their book or its format. The prefixes matter because the query client matches keys
 * from the front: invalidating `['books', 'book-1']` also reaches `['books', 'book-1', 'photos',
 * 'arrivals']`. The builders are pure functions, so no client or database is needed.
 */
import { describe, expect, it } from 'vitest'
import { bookKeys, bookRouteKey, formatShowingKey } from './keys'

describe('the key table', () => {
  it('gives every key of the books space and the views beside it', () => {
    const b = 'book-1'
    // The labels are local to this test, and some builders appear twice to cover their empty case:
    // `headings(b)` without a format ends in null, and `removal` for picked files carries null and
    // the empty text. The mixed-case address must come out in lower case, so one book's address
    // gives one key however it is typed. The suggestion ids go in as s2, s1 and must stay in that
    // order.
    expect({
      all: bookKeys.all,
      book: bookKeys.book(b),
      photos: bookKeys.photos(b),
      arrivals: bookKeys.arrivals(b),
      removalOfSource: bookKeys.removal(b, 's1', 'g1'),
      removalOfFiles: bookKeys.removal(b, null, ''),
      browsing: bookKeys.browsing(b),
      groups: bookKeys.groups(b),
      material: bookKeys.material(b),
      weights: bookKeys.weights(b, 'tag'),
      names: bookKeys.names(b, 'person'),
      reviews: bookKeys.reviews(b, 'place'),
      groupChoices: bookKeys.groupChoices(b),
      openPairs: bookKeys.openPairs(b),
      joined: bookKeys.joined(b),
      keptApart: bookKeys.keptApart(b),
      sourceChanges: bookKeys.sourceChanges(b),
      shaped: bookKeys.shaped(b),
      format: bookKeys.format(b),
      storedFormat: bookKeys.storedFormat(b, 'f1'),
      formatList: bookKeys.formatList(b),
      headings: bookKeys.headings(b, 'f1'),
      headingsWithoutFormat: bookKeys.headings(b),
      spanCount: bookKeys.spanCount('s1', '2024-05-01', '2024-05-09'),
      suggestions: bookKeys.suggestions(['s2', 's1']),
      bookRoute: bookRouteKey('XyZ23456'),
      formatShowing: formatShowingKey(b),
    }).toEqual({
      all: ['books'],
      book: ['books', b],
      photos: ['books', b, 'photos'],
      arrivals: ['books', b, 'photos', 'arrivals'],
      removalOfSource: ['books', b, 'photos', 'removal', 's1', 'g1'],
      removalOfFiles: ['books', b, 'photos', 'removal', null, ''],
      browsing: ['books', b, 'browsing'],
      groups: ['books', b, 'groups'],
      material: ['books', b, 'material'],
      weights: ['books', b, 'weights', 'tag'],
      names: ['books', b, 'names', 'person'],
      reviews: ['books', b, 'reviews', 'place'],
      groupChoices: ['books', b, 'group-choices'],
      openPairs: ['books', b, 'open-pairs'],
      joined: ['books', b, 'joined'],
      keptApart: ['books', b, 'kept-apart'],
      sourceChanges: ['books', b, 'source-changes'],
      shaped: ['books', b, 'shaped'],
      format: ['books', b, 'format'],
      storedFormat: ['books', b, 'format', 'one', 'f1'],
      formatList: ['books', b, 'format', 'list'],
      headings: ['books', b, 'format', 'headings', 'f1'],
      headingsWithoutFormat: ['books', b, 'format', 'headings', null],
      spanCount: ['books', 'span-count', 's1', '2024-05-01', '2024-05-09'],
      suggestions: ['books', 'suggestions', ['s2', 's1']],
      bookRoute: ['book-route', 'xyz23456'],
      formatShowing: ['formats', b, 'showing'],
    })
  })

  it('puts every key of a book under the book, and every format key under the format', () => {
    const b = 'book-1'
    // Samples at different depths, from three elements for photos to six for a removal plan. All
    // must begin with the book's own key.
    const underBook = [
      bookKeys.photos(b),
      bookKeys.arrivals(b),
      bookKeys.removal(b, null, ''),
      bookKeys.weights(b, 'day'),
      bookKeys.storedFormat(b, 'f'),
      bookKeys.headings(b, 'f'),
    ]
    // For arrivals, the first two of `['books', 'book-1', 'photos', 'arrivals']` are `['books',
    // 'book-1']`, which equals the book key.
    for (const key of underBook) expect(key.slice(0, 2)).toEqual(bookKeys.book(b))
    // Three elements reach down to `'format'`, so invalidating the current format also reaches
    // stored formats, the format list and the headings, even those whose last element is null.
    for (const key of [bookKeys.storedFormat(b, 'f'), bookKeys.formatList(b), bookKeys.headings(b)])
      expect(key.slice(0, 3)).toEqual(bookKeys.format(b))
  })
})
