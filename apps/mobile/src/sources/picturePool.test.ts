/*
 * Tests how the picture pool hands out requests, using fake workers that record what they are sent
 * and reply only when told to. The pool sets its own handlers on each fake, and the tests call
 * these to play an answer or a failure, which makes the order of events exact. Requests are sent
 * during the asking call itself, so the fakes can be looked at straight away.
 */
import { describe, expect, it } from 'vitest'
import { createPicturePool, type PictureReply, type PictureRequest, type PictureWorker } from './picturePool'
import type { PictureReading } from './pictureReading'

/** Workers that hold every request until the test answers it. */
function fakeWorkers() {
  // Kept in the order the pool starts them, so an index names a worker, also after it has been
  // ended.
  const made: { requests: PictureRequest[]; ended: boolean; worker: PictureWorker }[] = []
  const start = (): PictureWorker => {
    const entry = {
      requests: [] as PictureRequest[],
      ended: false,
      worker: {
        onmessage: null,
        onerror: null,
        postMessage(request: PictureRequest) {
          entry.requests.push(request)
        },
        terminate() {
          entry.ended = true
        },
      } as unknown as PictureWorker,
    }
    made.push(entry)
    return entry.worker
  }
  // Goes through the handler the pool assigned when it started the worker; settling and handing
  // out the next request happen within this call.
  const answer = (at: number, reply: PictureReply) =>
    made[at].worker.onmessage?.call(made[at].worker as Worker, { data: reply } as MessageEvent)
  const fail = (at: number, message: string) =>
    made[at].worker.onerror?.call(made[at].worker as Worker, { message } as ErrorEvent)
  return { made, start, answer, fail }
}

const read = (name: string): PictureReading => ({
  kind: 'read',
  exif: {},
  width: 1,
  height: 1,
  thumbnail: new Blob([name]),
})
const file = (name: string) => new File([name], name)
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the picture pool', () => {
  it('spreads requests over at most its workers, two each, and lets the rest wait their turn', async () => {
    const fakes = fakeWorkers()
    const pool = createPicturePool(fakes.start, 2)
    const readings = ['a', 'b', 'c', 'd', 'e'].map((name) => pool.readPicture(file(name)))
    // With two workers of two places each, a starts the first and b the second, since a busy
    // worker is not reused while another may be made. Then c and d fill the second places, and e
    // waits.
    expect(fakes.made).toHaveLength(2)
    const names = (at: number) =>
      fakes.made[at].requests.map((request) => (request.kind === 'picture' ? request.file.name : ''))
    expect([names(0), names(1)]).toEqual([
      ['a', 'c'],
      ['b', 'd'],
    ])
    // The first answer frees a place, which the waiting request takes.
    const [first] = fakes.made[1].requests
    fakes.answer(1, { id: first.id, reading: read('b') })
    expect(await readings[1]).toEqual(read('b'))
    expect(names(1)).toEqual(['b', 'd', 'e'])
    // Answers all that is still open; the slice skips b on the second worker, which has had its
    // reply.
    for (const [at, worker] of fakes.made.entries())
      for (const request of worker.requests.slice(at === 1 ? 1 : 0))
        fakes.answer(at, {
          id: request.id,
          reading: read(request.kind === 'picture' ? request.file.name : ''),
        })
    expect(await Promise.all(readings)).toEqual(['a', 'b', 'c', 'd', 'e'].map(read))
  })

  it('fails the requests of a worker that fails, and goes on with a new one', async () => {
    const fakes = fakeWorkers()
    const pool = createPicturePool(fakes.start, 1)
    // The single worker takes a and b, so c is still waiting when the worker fails and is not lost
    // with them.
    const lost = [pool.readPicture(file('a')), pool.looksOf(new Blob(['b']))]
    const waiting = pool.readPicture(file('c'))
    // An empty message makes the pool fall back on its own text.
    fakes.fail(0, '')
    await expect(lost[0]).rejects.toThrow('A picture worker stopped.')
    await expect(lost[1]).rejects.toThrow('A picture worker stopped.')
    expect(fakes.made[0].ended).toBe(true)
    await tick()
    expect(fakes.made).toHaveLength(2)
    // The failed worker used up ids 1 and 2, and the count carries on for c.
    const [request] = fakes.made[1].requests
    fakes.answer(1, { id: request.id, error: 'no such file' })
    await expect(waiting).rejects.toThrow('no such file')
    // Ids are never reused across workers, so a late answer cannot be taken for another.
    expect(request.id).toBe(3)
  })

  it('gives the looks a worker found, or nothing', async () => {
    const fakes = fakeWorkers()
    const pool = createPicturePool(fakes.start, 1)
    const found = pool.looksOf(new Blob(['a']))
    const none = pool.looksOf(new Blob(['b']))
    const [a, b] = fakes.made[0].requests
    fakes.answer(0, { id: a.id, looks: { fingerprint: '0123456789abcdef', colorfulness: 2 } })
    // A reply with neither looks nor an error still resolves, as undefined, and does not reject.
    fakes.answer(0, { id: b.id })
    expect(await found).toEqual({ fingerprint: '0123456789abcdef', colorfulness: 2 })
    expect(await none).toBeUndefined()
  })
})
