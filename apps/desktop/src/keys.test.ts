/*
 * Runs made-up key presses through keyCombination and looks the result up in both keyActions
 * tables, so the spelling of a combination and the spelling of the table's keys are held against
 * each other.
 */
import { describe, expect, it } from 'vitest'
import { keyActions, keyCombination } from './keys'

const press = (key: string, held: string[] = []) => ({
  key,
  ctrlKey: held.includes('ctrl'),
  shiftKey: held.includes('shift'),
  altKey: held.includes('alt'),
  metaKey: held.includes('meta'),
})

describe('keys', () => {
  it.each([
    [press('q', ['ctrl']), 'close', 'close'],
    [press('Q', ['ctrl', 'shift']), 'close', 'close'],
    [press('w', ['ctrl', 'shift']), 'close', 'close'],
    [press('q', ['ctrl', 'alt']), undefined, undefined],
    [press('w', ['ctrl', 'meta']), undefined, undefined],
    [press('r', ['ctrl']), 'reload', undefined],
    [press('F5'), 'reload', undefined],
    [press('F5', ['ctrl']), 'reload', undefined],
    [press('R', ['ctrl', 'shift']), 'reloadIgnoringCache', undefined],
    [press('F5', ['shift']), 'reloadIgnoringCache', undefined],
    [press('r'), undefined, undefined],
    [press('w'), undefined, undefined],
  ])('%o: %s from the source tree, %s installed', (keyPress, sourceTree, installed) => {
    const combination = keyCombination(keyPress)
    // Two paths end in undefined: Alt or Meta held gives no combination at all, while a bare r
    // becomes 'R', which neither table holds.
    expect(combination === undefined ? undefined : keyActions(false)[combination]).toBe(sourceTree)
    expect(combination === undefined ? undefined : keyActions(true)[combination]).toBe(installed)
  })
})
