// The page's side of the lay-out worker: one worker at a time, requests matched to replies by id.

import {
  isLayoutDone,
  type Layout,
  type LayoutInput,
  type LayoutReply,
  type LayoutRequest,
} from '@quillmere/core'

/** The part of a worker the channel uses. */
export type LayoutWorker = Pick<Worker, 'postMessage' | 'terminate' | 'onmessage' | 'onerror'>

export interface LayoutChannel {
  /** Completes with the layout, or fails with the worker's error text; never synchronously. */
  layOut(input: LayoutInput): Promise<Layout>
  /** Makes sure the worker exists; sends nothing. */
  warmUp(): void
}

/** Said when the worker fails without saying why (a script that did not load gives no message). */
export const workerFailedText = 'The layout worker stopped.'

interface Pending {
  resolve(layout: Layout): void
  reject(error: Error): void
}

export function createLayoutChannel(start: () => LayoutWorker): LayoutChannel {
  // Ids are never reused, not even across restarted workers, so a late reply can't be mistaken.
  let lastId = 0
  const pending = new Map<number, Pending>()
  let current: LayoutWorker | undefined

  function replied(reply: LayoutReply): void {
    const entry = pending.get(reply.id)
    if (!entry) return
    pending.delete(reply.id)
    if (isLayoutDone(reply)) entry.resolve(reply.layout)
    else entry.reject(new Error(reply.error))
  }

  function failed(worker: LayoutWorker, message: string): void {
    current = undefined
    worker.terminate()
    const error = message || workerFailedText
    const waiting = [...pending.values()]
    pending.clear()
    for (const entry of waiting) entry.reject(new Error(error))
  }

  function workerOf(): LayoutWorker {
    if (current) return current
    const worker = start()
    // A worker that failed is gone for good: whatever it still sends is not listened to.
    worker.onmessage = (event: MessageEvent<LayoutReply>) => {
      if (worker === current) replied(event.data)
    }
    worker.onerror = (event: ErrorEvent) => {
      if (worker === current) failed(worker, event.message)
    }
    current = worker
    return worker
  }

  return {
    layOut(input) {
      lastId += 1
      const id = lastId
      return new Promise<Layout>((resolve, reject) => {
        pending.set(id, { resolve, reject })
        const request: LayoutRequest = { id, input }
        try {
          workerOf().postMessage(request)
        } catch (error) {
          // An input that cannot be copied to the worker fails alone.
          pending.delete(id)
          reject(error instanceof Error ? error : new Error(String(error)))
        }
      })
    },
    warmUp() {
      workerOf()
    },
  }
}
