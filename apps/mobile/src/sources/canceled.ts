import type { ReadSignal } from '@quillmere/core'

/**
 * A read whose cancellation signal was set. Every catch of reading, gathering and checking tells it
 * apart by its class and lets it through.
 */
export class Canceled extends Error {
  constructor() {
    super('Canceled')
    this.name = 'Canceled'
  }
}

export function throwIfCanceled(signal: ReadSignal | undefined): void {
  if (signal?.aborted) throw new Canceled()
}
