// @vitest-environment happy-dom
import { act, renderHook, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ImmichKeyMissing, refusalRegistry } from '../sources/refusals'
import { type ThumbnailLoader, usePhotoUri } from './photoUri'

// Addresses handed out and freed, so each test can see that every one is freed exactly once.
let made: string[]
let freed: string[]
beforeEach(() => {
  made = []
  freed = []
  // The addresses in these tests are plain strings that were never registered as object URLs, so
  // freeing is recorded instead of carried out.
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((address) => {
    freed.push(address)
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  // The registry is shared by the whole module, so a refusal left standing would carry over into
  // the next test.
  for (const sourceId of refusalRegistry.snapshot().keys()) refusalRegistry.clearRefusal(sourceId)
})

/** A loader whose answers the test gives, one per call, in order. */
function controlled() {
  // Resolvers in call order: `answers[1]` settles the second call of `load`. A promise runs its
  // executor at once, so the resolver is in place as soon as `load` has been called.
  const answers: ((address: string | undefined) => void)[] = []
  const load = vi.fn<ThumbnailLoader>(
    () =>
      new Promise((resolve) => {
        answers.push(resolve)
      }),
  )
  // An address counts as made just before it is handed over; undefined stands for a loader that
  // found no image and leaves nothing to free. The asynchronous act lets the resulting state
  // change settle before the test goes on.
  const answer = async (at: number, address?: string) => {
    if (address !== undefined) made.push(address)
    await act(async () => answers[at](address))
  }
  return { load, answer }
}

/**
 * Notes a refusal and lifts it within one act, so what the hook can respond to afterwards is the
 * lifting, not a refusal still in force.
 */
const refuseAndLift = (sourceId: string) =>
  act(() => {
    refusalRegistry.noteFailure(sourceId, new ImmichKeyMissing())
    refusalRegistry.clearRefusal(sourceId)
  })

describe('usePhotoUri', () => {
  it('loads once per photo however often it draws, and shows the answer', async () => {
    const { load, answer } = controlled()
    const { result, rerender } = renderHook(({ id }) => usePhotoUri(load, id), { initialProps: { id: 'a' } })
    expect(result.current).toEqual({ uri: undefined, failed: false })
    rerender({ id: 'a' })
    rerender({ id: 'a' })
    expect(load).toHaveBeenCalledTimes(1)
    await answer(0, 'blob:a')
    expect(result.current).toEqual({ uri: 'blob:a', failed: false })
    expect(freed).toEqual([])
  })

  it('keeps the loader it started with: a new one for the same photo is not called', async () => {
    const first = controlled()
    const second = controlled()
    const { rerender, result } = renderHook(({ load }) => usePhotoUri(load, 'a'), {
      initialProps: { load: first.load },
    })
    // Only the loader changes while the photo id stays `a`, so the pending first request must
    // remain the one that counts.
    rerender({ load: second.load })
    await first.answer(0, 'blob:a')
    expect(second.load).not.toHaveBeenCalled()
    expect(result.current.uri).toBe('blob:a')
  })

  it('fails on nothing and on a failing or throwing loader', async () => {
    // Three ways to get no image: an answer of undefined, a rejected promise, and a throw before
    // any promise exists. The last would escape a handler attached only to the returned promise.
    for (const load of [
      () => Promise.resolve(undefined),
      () => Promise.reject(new Error('gone')),
      () => {
        throw new Error('at once')
      },
    ]) {
      const { result } = renderHook(() => usePhotoUri(load as ThumbnailLoader, 'a'))
      await waitFor(() => expect(result.current.failed).toBe(true))
      expect(result.current.uri).toBeUndefined()
    }
  })

  it('frees the old address when it moves to another photo, keeping the picture until the new answer', async () => {
    const { load, answer } = controlled()
    const { result, rerender, unmount } = renderHook(({ id }) => usePhotoUri(load, id), {
      initialProps: { id: 'a' },
    })
    await answer(0, 'blob:a')
    rerender({ id: 'b' })
    expect(load).toHaveBeenCalledTimes(2)
    // The old address is freed on the move itself, before `b` has answered, while the result goes
    // on naming it so that the tile does not go blank.
    expect(freed).toEqual(['blob:a'])
    expect(result.current).toEqual({ uri: 'blob:a', failed: false })
    await answer(1, 'blob:b')
    expect(result.current.uri).toBe('blob:b')
    unmount()
    // Unmounting frees the address held at that time. `blob:a` is listed once, so it was not freed
    // a second time.
    expect(freed).toEqual(['blob:a', 'blob:b'])
  })

  it('frees and ignores an answer that comes after the tile moved on or went', async () => {
    const { load, answer } = controlled()
    const { result, rerender, unmount } = renderHook(({ id }) => usePhotoUri(load, id), {
      initialProps: { id: 'a' },
    })
    // The request for `a` is still open at this point, so its answer arrives for a photo that is
    // no longer wanted: it must be freed and never shown.
    rerender({ id: 'b' })
    await answer(0, 'blob:late')
    expect(result.current.uri).toBeUndefined()
    expect(freed).toEqual(['blob:late'])
    // A new photo is not failed before its own answer, even when the old one gave nothing.
    await answer(1, undefined)
    expect(result.current.failed).toBe(true)
    rerender({ id: 'c' })
    expect(result.current.failed).toBe(false)
    // Here the request for `c` is open while the component goes away. Nothing is left to show its
    // answer, yet the address still has to be freed.
    unmount()
    await answer(2, 'blob:gone')
    expect(freed).toEqual(['blob:late', 'blob:gone'])
    // Sorting removes the order of arrival from the comparison. As both lists must match entry by
    // entry, an address freed twice or not at all would fail.
    expect(freed.sort()).toEqual(made.sort())
  })

  it('loads again once when a refusal is lifted while it holds no image; a shown image is kept', async () => {
    // Two separate loaders, so the calls of the tile without an image and of the tile showing one
    // can be counted apart.
    const empty = controlled()
    const shown = controlled()
    const failed = renderHook(() => usePhotoUri(empty.load, 'a'))
    const showing = renderHook(() => usePhotoUri(shown.load, 'b'))
    await empty.answer(0, undefined)
    await shown.answer(0, 'blob:b')
    expect(failed.result.current.failed).toBe(true)

    await refuseAndLift('s')
    // The first tile goes from one call to two because it held no image; the second keeps its
    // picture and stays at one.
    expect(empty.load).toHaveBeenCalledTimes(2)
    expect(shown.load).toHaveBeenCalledTimes(1)
    // The new attempt is not failed before its answer.
    expect(failed.result.current.failed).toBe(false)
    await empty.answer(1, 'blob:a')
    expect(failed.result.current).toEqual({ uri: 'blob:a', failed: false })

    await refuseAndLift('s')
    // By now the first tile shows `blob:a`, so another lifted refusal must not cause a third call.
    expect(empty.load).toHaveBeenCalledTimes(2)
    expect(showing.result.current.uri).toBe('blob:b')
  })

  it('does not load again for refusals lifted before it was shown', async () => {
    // The refusal comes and goes before the hook is mounted, so the single call counted below is
    // the ordinary first load. Treating past liftings as news would make it two.
    await refuseAndLift('s')
    const { load } = controlled()
    renderHook(() => usePhotoUri(load, 'a'))
    expect(load).toHaveBeenCalledTimes(1)
  })
})
