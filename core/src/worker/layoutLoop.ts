// The lay-out worker's side: every request gets exactly one reply, and a failed one ends nothing.

import { layoutBook } from '../layout'
import type { LayoutReply, LayoutRequest } from './layoutMessages'

/** What the worker's own scope offers; kept this narrow so the loop runs anywhere. */
export interface LayoutPort {
  addEventListener(type: 'message', listener: (event: { data: LayoutRequest }) => void): void
  postMessage(reply: LayoutReply): void
}

export function answerLayoutRequest(request: LayoutRequest): LayoutReply {
  try {
    return { id: request.id, layout: layoutBook(request.input) }
  } catch (error) {
    return { id: request.id, error: error instanceof Error ? error.message : String(error) }
  }
}

/** Answers each request in the order it arrived. */
export function serveLayouts(port: LayoutPort): void {
  port.addEventListener('message', (event) => port.postMessage(answerLayoutRequest(event.data)))
}
