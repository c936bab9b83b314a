// The page's side of the picture workers: about one per core, at most eight, made when first needed
// and ended after a quiet spell. Each takes two requests at a time, so that one decodes while the
// other is drawn; further requests wait their turn, first come, first served.

import type { Looks } from '../store/photos/photoLooks'
import type { PictureReading } from './pictureReading'

type PictureAsk = { kind: 'picture'; file: File } | { kind: 'looks'; image: Blob }

export type PictureRequest = PictureAsk & { id: number }

export type PictureReply =
  { id: number; reading: PictureReading } | { id: number; looks?: Looks } | { id: number; error: string }

/** The part of a worker the pool uses. */
export type PictureWorker = Pick<Worker, 'postMessage' | 'terminate' | 'onmessage' | 'onerror'>

export interface PicturePool {
  /** Reads a picked file on a worker; fails only when the worker itself fails. */
  readPicture(file: File): Promise<PictureReading>
  /** The looks of a small image, or nothing when it cannot be read. */
  looksOf(image: Blob): Promise<Looks | undefined>
}

/** Said when a worker fails without saying why (a script that did not load gives no message). */
export const pictureWorkerFailedText = 'A picture worker stopped.'

const perWorker = 2
const idleMs = 10_000

interface Task {
  request: PictureAsk
  resolve(reply: PictureReply): void
  reject(error: Error): void
}

interface Running {
  worker: PictureWorker
  tasks: Map<number, Task>
}

export function createPicturePool(start: () => PictureWorker, size: number): PicturePool {
  let lastId = 0
  const running: Running[] = []
  const waiting: Task[] = []
  let idle: ReturnType<typeof setTimeout> | undefined

  function settle(entry: Running, id: number, reply: PictureReply) {
    const task = entry.tasks.get(id)
    if (task === undefined) return
    entry.tasks.delete(id)
    if ('error' in reply) task.reject(new Error(reply.error))
    else task.resolve(reply)
    dispatch()
  }

  function fail(entry: Running, message: string) {
    const at = running.indexOf(entry)
    if (at < 0) return
    running.splice(at, 1)
    entry.worker.terminate()
    const error = new Error(message || pictureWorkerFailedText)
    const lost = [...entry.tasks.values()]
    entry.tasks.clear()
    for (const task of lost) task.reject(error)
    dispatch()
  }

  function started(): Running {
    const worker = start()
    const entry: Running = { worker, tasks: new Map() }
    worker.onmessage = (event: MessageEvent<PictureReply>) => settle(entry, event.data.id, event.data)
    worker.onerror = (event: ErrorEvent) => fail(entry, event.message)
    running.push(entry)
    return entry
  }

  function freeWorker(): Running | undefined {
    let least: Running | undefined
    for (const entry of running)
      if (entry.tasks.size < perWorker && (least === undefined || entry.tasks.size < least.tasks.size))
        least = entry
    // An idle worker is used before another is made; a busy one only when no more may be made.
    if (least !== undefined && (least.tasks.size === 0 || running.length >= size)) return least
    return running.length < size ? started() : least
  }

  function dispatch() {
    if (idle !== undefined) clearTimeout(idle)
    idle = undefined
    while (waiting.length > 0) {
      const entry = freeWorker()
      if (entry === undefined) break
      const task = waiting.shift() as Task
      lastId += 1
      const id = lastId
      entry.tasks.set(id, task)
      try {
        entry.worker.postMessage({ ...task.request, id })
      } catch (error) {
        // A request that cannot be copied to the worker fails alone.
        entry.tasks.delete(id)
        task.reject(error instanceof Error ? error : new Error(String(error)))
      }
    }
    if (waiting.length === 0 && running.every((entry) => entry.tasks.size === 0))
      idle = setTimeout(() => {
        for (const entry of running.splice(0)) entry.worker.terminate()
      }, idleMs)
  }

  function ask(request: Task['request']): Promise<PictureReply> {
    return new Promise((resolve, reject) => {
      waiting.push({ request, resolve, reject })
      dispatch()
    })
  }

  return {
    async readPicture(file) {
      const reply = await ask({ kind: 'picture', file })
      if (!('reading' in reply)) throw new Error(pictureWorkerFailedText)
      return reply.reading
    },
    async looksOf(image) {
      const reply = await ask({ kind: 'looks', image })
      return 'looks' in reply ? reply.looks : undefined
    },
  }
}

function poolSize(): number {
  const cores = typeof navigator === 'undefined' ? 4 : navigator.hardwareConcurrency || 4
  return Math.max(1, Math.min(8, cores))
}

/** The page's one pool of picture workers. */
export const picturePool: PicturePool = createPicturePool(
  () => new Worker(new URL('./picture.worker.ts', import.meta.url), { type: 'module' }),
  poolSize(),
)
