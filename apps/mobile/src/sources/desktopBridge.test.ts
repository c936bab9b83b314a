/*
 * Checks which close confirmation the shell holds as several owners set and take back theirs. An
 * installed fake bridge logs each prompt handed over, and the tests compare the whole sequence of
 * messages, with null for none.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { type BusyPrompt, setBusy } from './desktopBridge'
import { fakeBridge, installBridge, removeBridge } from './testing/fakeBridge'

const prompt = (message: string): BusyPrompt => ({ message, detail: 'd', close: 'c', keepOpen: 'k' })

// The prompts sit in a module-level map that outlives a test, so both owners are cleared by hand.
afterEach(() => {
  setBusy('gathering')
  setBusy('files')
  removeBridge()
})

describe('setBusy', () => {
  it('keeps one prompt per owner and hands the shell the latest one still set', () => {
    const fake = fakeBridge()
    installBridge(fake)
    setBusy('gathering', prompt('job'))
    setBusy('files', prompt('files'))
    // The picked files are in: the job still runs, so its question must stay with the shell.
    setBusy('files')
    expect(fake.busy.map((one) => one?.message ?? null)).toEqual(['job', 'files', 'job'])
    setBusy('gathering')
    expect(fake.busy.at(-1)).toBeNull()
  })

  it('an owner that sets its prompt again moves it to the front', () => {
    const fake = fakeBridge()
    installBridge(fake)
    setBusy('gathering', prompt('job'))
    setBusy('files', prompt('files'))
    setBusy('gathering', prompt('job again'))
    // Setting again moved `gathering` behind `files` in the map, so taking it back uncovers
    // `files`.
    setBusy('gathering')
    expect(fake.busy.map((one) => one?.message ?? null)).toEqual(['job', 'files', 'job again', 'files'])
  })

  it('hands nothing over in a plain browser', () => {
    expect(() => setBusy('gathering', prompt('job'))).not.toThrow()
  })
})
