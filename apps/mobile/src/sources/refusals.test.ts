/*
 * Checks how errors are sorted into refusals and how the registry built on that sorting records,
 * lifts and announces them. The first block feeds errors to refusalOf directly; the later ones
 * each build a fresh registry, so no refusal carries over between tests. Changes go in through
 * noteFailure, noteSuccess, clearRefusal and askSource, and are read back through sourceRefusal,
 * snapshot and clearings, while observers count how often they were told.
 */
import { ImmichError, SourceUnreachable, WanderloomAuthError, WanderloomError } from '@quillmere/core'
import { describe, expect, it, vi } from 'vitest'
import {
  createRefusalRegistry,
  ImmichKeyMissing,
  type Refusal,
  refusalOf,
  SourceRefused,
  WanderloomTokensMissing,
} from './refusals'

describe('refusalOf', () => {
  // An expected undefined means the error does not stop the app from asking the source again. The
  // last row passes a bare string that spells a refusal: sorting goes by the error's class and its
  // problem, so the text alone counts for nothing.
  it.each<[string, unknown, Refusal | undefined]>([
    ['a refused source', new SourceRefused('signedOut'), 'signedOut'],
    ['no Immich key', new ImmichKeyMissing(), 'noKey'],
    ['no travel-service tokens', new WanderloomTokensMissing(), 'noTokens'],
    ['a rejected key', new ImmichError('keyRejected', 401), 'keyRejected'],
    ['a key without permissions', new ImmichError('missingPermission', 403), 'missingPermissions'],
    ['an odd Immich answer', new ImmichError('unexpected', 500), undefined],
    ['a grant no longer valid', new WanderloomAuthError('invalidGrant'), 'signedOut'],
    ['a denied sign-in', new WanderloomAuthError('denied'), undefined],
    ['a signed-out service', new WanderloomError('signedOut', 401), 'signedOut'],
    ['a trip not shared', new WanderloomError('notShared', 403), undefined],
    ['a server out of reach', new SourceUnreachable('unreachable'), undefined],
    ['anything else', new Error('boom'), undefined],
    ['not even an error', 'keyRejected', undefined],
  ])('%s', (_, error, refusal) => {
    expect(refusalOf(error)).toBe(refusal)
  })

  it('names the refusal in the message of a refused ask', () => {
    expect(new SourceRefused('noKey').message).toBe('Source refused: noKey')
  })
})

describe('the refusal registry', () => {
  it('tells its observers once per change, in order, and keeps the snapshot until then', () => {
    const registry = createRefusalRegistry()
    const heard: string[] = []
    registry.subscribe(() => heard.push('first'))
    registry.subscribe(() => heard.push('second'))
    // Held to compare by identity: the registry builds a new map with each change, so the same
    // object means that nothing changed.
    const empty = registry.snapshot()

    expect(registry.noteFailure('s', new ImmichError('keyRejected', 401))).toBe('keyRejected')
    const refused = registry.snapshot()
    expect(refused).not.toBe(empty)
    expect([...refused]).toEqual([['s', 'keyRejected']])
    // Observers sit in a Set, which is walked in the order of insertion.
    expect(heard).toEqual(['first', 'second'])

    // The same refusal again, or an error that is none, changes nothing.
    expect(registry.noteFailure('s', new ImmichError('keyRejected', 401))).toBe('keyRejected')
    expect(registry.noteFailure('s', new Error('down'))).toBeUndefined()
    expect(registry.snapshot()).toBe(refused)
    expect(heard).toHaveLength(2)

    // Another refusal replaces the first without counting a clearing.
    registry.noteFailure('s', new ImmichKeyMissing())
    // A different refusal overwrites the entry without passing through remove, the one place that
    // counts a clearing.
    expect(registry.sourceRefusal('s')).toBe('noKey')
    expect(registry.clearings()).toBe(0)
    // Two observers times two changes: the first refusal and its replacement.
    expect(heard).toHaveLength(4)
    // A snapshot is a copy of the current map, so one handed out earlier keeps its old content.
    expect(refused.get('s')).toBe('keyRejected')
  })

  it('lifts a refusal on success, missing permissions only when they were proven', () => {
    const registry = createRefusalRegistry()
    // Both refusals are noted before the observer subscribes, so its count below covers liftings
    // alone.
    registry.noteFailure('a', new ImmichError('keyRejected', 401))
    registry.noteFailure('b', new ImmichError('missingPermission', 403))
    const observer = vi.fn()
    registry.subscribe(observer)

    registry.noteSuccess('a')
    expect(registry.sourceRefusal('a')).toBeUndefined()
    expect(registry.clearings()).toBe(1)

    // A plain success may come from a call that did not need the missing permission, so
    // permissionsProven defaults to false and the refusal stays until a caller passes true.
    registry.noteSuccess('b')
    expect(registry.sourceRefusal('b')).toBe('missingPermissions')
    registry.noteSuccess('b', true)
    expect(registry.sourceRefusal('b')).toBeUndefined()
    // One clearing for a and one for b; the unproven success in between added none.
    expect(registry.clearings()).toBe(2)
    expect(observer).toHaveBeenCalledTimes(2)

    // Nothing to lift: nobody counts, nobody hears.
    const before = registry.snapshot()
    registry.noteSuccess('a', true)
    registry.clearRefusal('a')
    expect(registry.clearings()).toBe(2)
    expect(observer).toHaveBeenCalledTimes(2)
    expect(registry.snapshot()).toBe(before)
  })

  it('clears any refusal on demand', () => {
    const registry = createRefusalRegistry()
    registry.noteFailure('a', new ImmichError('missingPermission', 403))
    // Clearing on demand asks for no proof, unlike noteSuccess, so even missing permissions go.
    registry.clearRefusal('a')
    expect(registry.snapshot().size).toBe(0)
    expect(registry.clearings()).toBe(1)
  })

  it('stops telling an observer that stopped, also while the others are told', () => {
    const registry = createRefusalRegistry()
    const later = vi.fn()
    // stopLater is declared on the next line, which works because the observer first runs at
    // noteFailure, when both constants are set.
    const stop = registry.subscribe(() => stopLater())
    const stopLater = registry.subscribe(later)
    registry.noteFailure('a', new ImmichKeyMissing())
    // The first observer removes this one in the middle of the round, yet it is still told once,
    // because the round walks a copy of the observers.
    expect(later).toHaveBeenCalledTimes(1)
    stop()
    registry.clearRefusal('a')
    expect(later).toHaveBeenCalledTimes(1)
  })
})

describe('asking a source', () => {
  it('fails at once for a refusing source, without making the call', async () => {
    const registry = createRefusalRegistry()
    registry.noteFailure('s', new ImmichKeyMissing())
    const call = vi.fn(async () => 'image')
    // askSource is async, so its throw arrives as a rejection and the same promise can be examined
    // twice.
    const asked = registry.askSource('s', call)
    await expect(asked).rejects.toBeInstanceOf(SourceRefused)
    await expect(asked).rejects.toMatchObject({ refusal: 'noKey' })
    expect(call).not.toHaveBeenCalled()
  })

  it('records the refusal of a failed call and passes the error on', async () => {
    const registry = createRefusalRegistry()
    const rejected = new ImmichError('keyRejected', 401)
    // The very same error object must come out, not a wrapped one, so callers can still tell its
    // class and problem.
    await expect(registry.askSource('s', () => Promise.reject(rejected))).rejects.toBe(rejected)
    expect(registry.sourceRefusal('s')).toBe('keyRejected')

    registry.clearRefusal('t')
    // A plain Error maps to no refusal, so the source stays open to the next ask.
    await expect(registry.askSource('t', () => Promise.reject(new Error('down')))).rejects.toThrow('down')
    expect(registry.sourceRefusal('t')).toBeUndefined()
  })

  it('lifts on success a refusal that another read recorded meanwhile', async () => {
    const registry = createRefusalRegistry()
    // The refusal is noted while the call is running, after askSource has found none. The success
    // that follows lifts it, as it is keyRejected; missingPermissions would stay, since askSource
    // passes no proof.
    const image = await registry.askSource('s', async () => {
      registry.noteFailure('s', new ImmichError('keyRejected', 401))
      return 'image'
    })
    expect(image).toBe('image')
    expect(registry.sourceRefusal('s')).toBeUndefined()
    expect(registry.clearings()).toBe(1)
  })
})
