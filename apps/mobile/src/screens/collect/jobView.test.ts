/*
 * Checks the functions that turn a job's state into what the gathering screen shows: the share of
 * the bar, the state of each step and the headline at the end. Each table row builds a state with
 * `job`, naming just the fields that matter to it, and gives the expected result. Nothing is
 * rendered and no job runs.
 */
import { describe, expect, it } from 'vitest'
import type { JobState } from '../../sources/gathering'
import { progressShare, resultHeadline, stepStates } from './jobView'

/**
 * The change is spread last, so it overrides the defaults. Optional fields such as `expected` stay
 * undefined unless a row sets them, which is what the rows without a total depend on.
 */
const job = (change: Partial<JobState>): JobState => ({
  phase: 'finding',
  target: { kind: 'new', title: 'T' },
  mode: 'add',
  lanes: [],
  found: 0,
  mosaic: [],
  unread: [],
  ...change,
})

describe('progressShare', () => {
  it.each([
    ['finding with a total', job({ found: 3, expected: 6 }), 0.5],
    ['finding more than announced stops at full', job({ found: 9, expected: 6 }), 1],
    ['finding without a total', job({ found: 9 }), undefined],
    ['saving', job({ phase: 'saving', found: 3, expected: 6 }), undefined],
    ['comparing', job({ phase: 'comparing', compare: { done: 1, total: 4 } }), 0.25],
    ['comparing without a total', job({ phase: 'comparing', compare: { done: 0, total: 0 } }), undefined],
    ['joining', job({ phase: 'joining' }), undefined],
    ['canceled keeps found of expected', job({ phase: 'canceled', found: 2, expected: 8 }), 0.25],
    ['canceled past the total', job({ phase: 'canceled', found: 12, expected: 8 }), 1],
    ['failed without a total', job({ phase: 'failed', found: 2 }), 0],
    ['done', job({ phase: 'done' }), 1],
  ])('%s', (_, state, share) => {
    // `toBe` is exact, which suits these shares: 3/6, 1/4 and 2/8 have no rounding error.
    expect(progressShare(state)).toBe(share)
  })
})

describe('stepStates', () => {
  it.each([
    ['finding', job({}), 'active waiting waiting waiting'],
    ['comparing', job({ phase: 'comparing' }), 'done done active waiting'],
    [
      'canceled while finding',
      job({ phase: 'canceled', stoppedAt: 'finding' }),
      'stopped waiting waiting waiting',
    ],
    ['failed while saving', job({ phase: 'failed', stoppedAt: 'saving' }), 'done stopped waiting waiting'],
    ['done', job({ phase: 'done', compared: { merged: 0, open: 0, stopped: false } }), 'done done done done'],
    [
      'done with comparing stopped',
      job({ phase: 'done', compared: { merged: 0, open: 0, stopped: true } }),
      'done done stopped stopped',
    ],
  ])('%s', (_, state, states) => {
    // The words stand for finding, saving, comparing and joining in that order, because
    // `stepStates` fills its record in the order of `jobSteps` and `Object.values` keeps it.
    expect(Object.values(stepStates(state)).join(' ')).toBe(states)
  })
})

describe('resultHeadline', () => {
  // The status doubles as key and title, as the headline depends on the status alone.
  const lane = (status: 'done' | 'unread') => ({ key: status, title: status, status, found: 0 })
  it.each([
    [
      'update, nothing, all read',
      job({ phase: 'done', mode: 'update', lanes: [lane('done')] }),
      'books.job.update.nothing',
    ],
    [
      'update, nothing, some unread',
      job({ phase: 'done', mode: 'update', lanes: [lane('done'), lane('unread')] }),
      'books.job.update.nothingRead',
    ],
    ['update with changes', job({ phase: 'done', mode: 'update', changed: 1 }), 'books.job.update.done'],
    ['a new book', job({ phase: 'done', added: 0 }), 'books.job.doneNew'],
    [
      'added to a book',
      job({ phase: 'done', target: { kind: 'existing', bookId: 'b' }, added: 3 }),
      'books.job.doneAdded',
    ],
    [
      'nothing new for a book',
      job({ phase: 'done', target: { kind: 'existing', bookId: 'b' }, added: 0 }),
      'books.job.nothingNew',
    ],
  ])('%s', (_, state, key) => {
    // Compares the key and leaves the count aside. The new book with 0 photos added still gets its
    // own headline, since the target is looked at before the count.
    expect(resultHeadline(state).key).toBe(key)
  })
})
