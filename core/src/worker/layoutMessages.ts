// The messages between the page and the lay-out worker: plain records, copied between the threads.

import type { Layout, LayoutInput } from '../layout'

export interface LayoutRequest {
  /** From 1, one counter for the page's whole life. */
  id: number
  input: LayoutInput
}

/** Told apart by whether there is a `layout`. */
export type LayoutReply = { id: number; layout: Layout } | { id: number; error: string }

export function isLayoutDone(reply: LayoutReply): reply is { id: number; layout: Layout } {
  return 'layout' in reply
}
