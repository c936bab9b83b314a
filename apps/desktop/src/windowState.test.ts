/*
 * Checks which saved bounds are kept and which are replaced by a centred window, and what is read
 * from a state file that is missing, broken or incomplete. The bounds cases are pure calls on
 * made-up display areas; the reading cases use real files in temporary folders that are removed
 * after each test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { readWindowState, restoreBounds } from './windowState'

/**
 * On this area the default 520 by 900 window is centred at (1920 - 520) / 2 = 700 and (1040 - 900)
 * / 2 = 70.
 */
const primary = { x: 0, y: 0, width: 1920, height: 1040 }
const right = { x: 1920, y: 0, width: 1280, height: 1024 }
const centred = { x: 700, y: 70, width: 520, height: 900 }

describe('restoreBounds', () => {
  // The cases sit on both sides of the limit: x 1820 leaves 1920 - 1820 = 100 showing and is kept,
  // x 1821 leaves 99 and is not.
  it.each([
    ['a window fully on screen', { x: 100, y: 50, width: 500, height: 600 }, [primary], undefined],
    ['a 100 by 50 corner showing', { x: 1820, y: 990, width: 500, height: 600 }, [primary], undefined],
    [
      'a corner on the second display',
      { x: 3100, y: -550, width: 500, height: 600 },
      [primary, right],
      undefined,
    ],
    ['99 wide showing', { x: 1821, y: 0, width: 500, height: 600 }, [primary], centred],
    ['49 high showing', { x: 0, y: 991, width: 500, height: 600 }, [primary], centred],
    ['fields that are not numbers', { x: 0, y: 0, width: '500', height: 600 }, [primary], centred],
    ['nothing saved', undefined, [primary], centred],
  ])('%s', (_, saved, areas, expected) => {
    // An undefined expectation means that the saved bounds must come back unchanged.
    expect(restoreBounds(saved, areas)).toEqual(expected ?? saved)
  })

  it('fills a small first display in one direction and centres in the other', () => {
    // The width has 1024 - 520 = 504 to spare, so x is 10 + 252; the height is cut to 600 and
    // leaves y at 20.
    expect(restoreBounds(undefined, [{ x: 10, y: 20, width: 1024, height: 600 }])).toEqual({
      x: 262,
      y: 20,
      width: 520,
      height: 600,
    })
  })

  // One spare pixel each way gives 0.5, which Math.round takes to 1.
  it('rounds half a pixel of spare room upward', () => {
    expect(restoreBounds(undefined, [{ x: 0, y: 0, width: 521, height: 901 }])).toEqual({
      x: 1,
      y: 1,
      width: 520,
      height: 900,
    })
  })

  it('places the window at 0, 0 with no displays', () => {
    expect(restoreBounds(undefined, [])).toEqual({ x: 0, y: 0, width: 520, height: 900 })
  })
})

describe('readWindowState', () => {
  const folders: string[] = []
  afterEach(() => {
    // splice empties the list while handing over its folders, so no folder is removed twice.
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
  })
  const file = (text?: string) => {
    const folder = mkdtempSync(path.join(tmpdir(), 'quillmere-state-'))
    folders.push(folder)
    const name = path.join(folder, 'window-state.json')
    // Without a text the folder stays empty, which makes the missing-file case.
    if (text !== undefined) writeFileSync(name, text)
    return name
  }

  it.each([
    ['missing', undefined, undefined],
    ['not JSON', '{"bounds":', undefined],
    ['JSON but no object', '[]', undefined],
    ['only maximised', '{"maximized":true}', { maximized: true }],
  ])('reads a file %s', (_, text, expected) => {
    expect(readWindowState(file(text))).toEqual(expected)
  })
})
