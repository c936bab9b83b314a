/*
 * Drives the lay-out channel against a fake worker, so the tests decide when a reply or an error
 * arrives. A request is recorded in `posted`; a test then calls `reply` or `fail`, which run the
 * handlers the channel has set, and awaits the promise from `layOut`. `setUp` keeps the started
 * workers in order, which shows when the channel has replaced one.
 */
import type { Layout, LayoutInput, LayoutReply, LayoutRequest } from '@quillmere/core'
import { describe, expect, it } from 'vitest'
import { createLayoutChannel, type LayoutWorker, workerFailedText } from './layoutChannel'

/** Stands in for the worker: requests are copied as a real worker copies them, replies come when told. */
class FakeWorker implements LayoutWorker {
  /**
   * Null until the channel sets its handlers on starting the worker; a reply or failure before
   * that does nothing.
   */
  onmessage: LayoutWorker['onmessage'] = null
  onerror: LayoutWorker['onerror'] = null
  posted: LayoutRequest[] = []
  terminated = false

  postMessage(message: LayoutRequest): void {
    // `structuredClone` throws on a function, as a real `postMessage` does, and it throws before
    // the push, so a refused request is not recorded.
    this.posted.push(structuredClone(message))
  }
  terminate(): void {
    this.terminated = true
  }
  reply(data: LayoutReply): void {
    // The channel reads only `data` from the event, so a bare object is enough.
    this.onmessage?.call(this as unknown as Worker, { data } as MessageEvent)
  }
  fail(message?: string): void {
    this.onerror?.call(this as unknown as Worker, { message } as ErrorEvent)
  }
}

function setUp() {
  const workers: FakeWorker[] = []
  const channel = createLayoutChannel(() => {
    const worker = new FakeWorker()
    workers.push(worker)
    return worker
  })
  return { channel, workers }
}

/**
 * A partial input will do, since the channel passes it on without reading it.
 */
const input = { title: 'Trip' } as LayoutInput
const layoutOf = (n: number) => ({ pages: [], width: n }) as unknown as Layout

describe('the lay-out channel', () => {
  it('starts one worker however often it is warmed up, and uses it', async () => {
    const { channel, workers } = setUp()
    channel.warmUp()
    channel.warmUp()
    expect(workers).toHaveLength(1)
    expect(workers[0].posted).toEqual([])
    const done = channel.layOut(input)
    expect(workers).toHaveLength(1)
    expect(workers[0].posted).toEqual([{ id: 1, input }])
    workers[0].reply({ id: 1, layout: layoutOf(1) })
    await expect(done).resolves.toEqual(layoutOf(1))
  })

  it('matches replies to requests by id, ignoring ids that are not pending', async () => {
    const { channel, workers } = setUp()
    const first = channel.layOut(input)
    const second = channel.layOut(input)
    expect(workers[0].posted.map((request) => request.id)).toEqual([1, 2])
    workers[0].reply({ id: 7, layout: layoutOf(7) })
    workers[0].reply({ id: 2, error: 'Cannot read properties of undefined' })
    workers[0].reply({ id: 1, layout: layoutOf(1) })
    // The first reply with id 1 removed its pending entry, so this second one finds nothing and is
    // dropped.
    workers[0].reply({ id: 1, layout: layoutOf(99) })
    await expect(first).resolves.toEqual(layoutOf(1))
    await expect(second).rejects.toThrow(new Error('Cannot read properties of undefined'))
  })

  it('fails every pending request on a worker error, stops that worker and starts anew with the next id', async () => {
    const { channel, workers } = setUp()
    const waiting = [channel.layOut(input), channel.layOut(input)]
    workers[0].fail('Uncaught SyntaxError: Unexpected token')
    for (const request of waiting)
      await expect(request).rejects.toThrow('Uncaught SyntaxError: Unexpected token')
    expect(workers[0].terminated).toBe(true)

    const next = channel.layOut(input)
    expect(workers).toHaveLength(2)
    // The counter belongs to the channel, not the worker: two requests failed with the first
    // worker, so the next is 3.
    expect(workers[1].posted.map((request) => request.id)).toEqual([3])
    // The failed worker is no longer heard, whatever it still sends.
    workers[0].reply({ id: 3, layout: layoutOf(0) })
    // Without the channel's check for the current worker, this late error would reject request 3,
    // which waits on the second worker.
    workers[0].fail('late')
    expect(workers[1].terminated).toBe(false)
    workers[1].reply({ id: 3, layout: layoutOf(3) })
    await expect(next).resolves.toEqual(layoutOf(3))
  })

  it('says the worker failed when the error event carries no message', async () => {
    const { channel, workers } = setUp()
    const request = channel.layOut(input)
    // An empty message is falsy, so the channel's fixed text takes its place.
    workers[0].fail('')
    await expect(request).rejects.toThrow(workerFailedText)
  })

  it('fails alone, and later, a request whose input cannot be copied to the worker', async () => {
    const { channel, workers } = setUp()
    const bad = { ...input, title: () => 'not a text' } as unknown as LayoutInput
    let thrown = false
    let request: Promise<Layout> | undefined
    try {
      request = channel.layOut(bad)
    } catch {
      thrown = true
    }
    // The clone error must come through the promise, so that callers need only one way of handling
    // failure.
    expect(thrown).toBe(false)
    await expect(request).rejects.toThrow(/could not be cloned/)

    const good = channel.layOut(input)
    // The refused request used up id 1, and the same worker carries on with id 2.
    expect(workers[0].posted.map((r) => r.id)).toEqual([2])
    workers[0].fail('gone')
    await expect(good).rejects.toThrow('gone')
  })
})
