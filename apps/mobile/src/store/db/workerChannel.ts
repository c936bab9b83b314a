import type { StatementRequest, WorkerAnswer, WorkerRequest } from './engine'

/** The page's side of the database worker: requests numbered once, answers matched by id. */
export interface WorkerChannel {
  open(file: string): Promise<void>
  send(statement: StatementRequest): Promise<unknown>
}

export function workerChannel(worker: Worker): WorkerChannel {
  const pending = new Map<number, { resolve: (rows: unknown) => void; reject: (error: Error) => void }>()
  let lastId = 0
  let broken: Error | undefined

  worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
    const { id, rows, error } = event.data
    const waiting = pending.get(id)
    if (!waiting) return
    pending.delete(id)
    if (error === undefined) waiting.resolve(rows)
    else waiting.reject(new Error(error))
  }
  // A worker that fails to load or dies answers nothing more: fail every caller instead of hanging.
  worker.onerror = (event: ErrorEvent) => {
    event.preventDefault()
    broken = new Error(event.message || 'The database worker failed.')
    for (const waiting of pending.values()) waiting.reject(broken)
    pending.clear()
  }

  function request(body: { open: string } | StatementRequest): Promise<unknown> {
    if (broken) return Promise.reject(broken)
    lastId += 1
    const id = lastId
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject })
      worker.postMessage({ id, ...body } satisfies WorkerRequest)
    })
  }

  return {
    open: async (file) => {
      await request({ open: file })
    },
    send: (statement) => request(statement),
  }
}
