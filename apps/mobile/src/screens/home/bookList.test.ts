/*
 * Checks the ordering and the search of the book list as plain functions, without a screen or a
 * database. Books are built by a small helper and compared as short texts of title and creation
 * time.
 */
import { describe, expect, it } from 'vitest'
import type { BookOrder } from '../../store/settings/settings'
import { type BookItem, findBooks, orderBooks } from './bookList'

/**
 * The ids are derived from the arguments: `book('Alps', 1)` has the id "Alps-1" and the short id
 * "s1".
 */
const book = (title: string, createdAt: number): BookItem => ({
  id: `${title}-${createdAt}`,
  shortId: `s${createdAt}`,
  type: 'travel',
  title,
  createdAt,
  photoCount: 0,
})

const titles = (books: readonly BookItem[]) => books.map((b) => `${b.title}@${b.createdAt}`)

describe('orderBooks', () => {
  // As the list comes from the store: newest first.
  const books = [book('Rome 10', 5), book('éze', 4), book('Eze', 3), book('rome 2', 2), book('Alps', 1)]

  // Descending names swap the whole comparison, its tie-break included, so "éze" at 4 comes before
  // "Eze" at 3.
  it.each<[BookOrder, string[]]>([
    ['newest', ['Rome 10@5', 'éze@4', 'Eze@3', 'rome 2@2', 'Alps@1']],
    ['oldest', ['Alps@1', 'rome 2@2', 'Eze@3', 'éze@4', 'Rome 10@5']],
    // Case and accents aside the two Ezes are one name, so the older comes first; 2 before 10.
    ['nameAsc', ['Alps@1', 'Eze@3', 'éze@4', 'rome 2@2', 'Rome 10@5']],
    ['nameDesc', ['Rome 10@5', 'rome 2@2', 'éze@4', 'Eze@3', 'Alps@1']],
  ])('%s', (order, expected) => {
    expect(titles(orderBooks(books, order, 'en'))).toEqual(expected)
  })

  it('leaves its input alone and keeps equal books in the order they came', () => {
    // Title and time tie for all three, but their ids differ, so a swap would fail the comparison.
    const same = [book('Alps', 7), book('alps', 7), book('ALPS', 7)]
    // Copied first, since a sort in place would change `same` itself.
    const before = [...same]
    expect(orderBooks(same, 'nameAsc', 'en')).toEqual(same)
    expect(orderBooks(same, 'newest', 'en')).toEqual(same)
    expect(same).toEqual(before)
  })
})

describe('findBooks', () => {
  const books = [book('Côte d’Azur', 3), book('Cote Sauvage', 2), book('Lisbon', 1)]

  // Blanks around the text are cut before it is compared, so " LIS " finds Lisbon.
  it.each([
    ['   ', ['Côte d’Azur@3', 'Cote Sauvage@2', 'Lisbon@1']],
    ['', ['Côte d’Azur@3', 'Cote Sauvage@2', 'Lisbon@1']],
    [' LIS ', ['Lisbon@1']],
    // Letter case aside, but not accents.
    ['CÔTE', ['Côte d’Azur@3']],
    ['cote', ['Cote Sauvage@2']],
    ['porto', []],
  ])('%j finds %j', (query, expected) => {
    expect(titles(findBooks(books, query))).toEqual(expected)
  })
})
