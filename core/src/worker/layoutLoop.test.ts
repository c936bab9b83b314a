/*
 * Runs the worker loop against a stub port instead of a real worker. Requests go in through
 * `send`, replies collect in one array, and comparing that whole array at the end catches a
 * missing, extra or reordered reply as well as a wrong one.
 */
import { describe, expect, it } from 'vitest'
import { defaultLayoutStyle } from '../format'
import { type LayoutInput, layoutBook } from '../layout'
import { defaultPrintSettings } from '../print'
import { type LayoutPort, serveLayouts } from './layoutLoop'
import type { LayoutReply, LayoutRequest } from './layoutMessages'

const input: LayoutInput = {
  title: 'Porto',
  chapters: [{ heading: 'Ribeira', units: [{ kind: 'photo', photoIds: ['a'] }] }],
  photos: [{ id: 'a', width: 4000, height: 3000, rank: 1 }],
  print: defaultPrintSettings('metric'),
  style: defaultLayoutStyle,
}

/**
 * The getter replaces `chapters` on a copy, so the shared `input` stays whole and the throw comes
 * only when the lay-out reads the property.
 */
const throwing = (thrown: unknown) =>
  Object.defineProperty({ ...input }, 'chapters', {
    get() {
      throw thrown
    },
  })

/** A worker scope in miniature: messages go in, replies are collected. */
function served() {
  const replies: LayoutReply[] = []
  let listener: ((event: { data: LayoutRequest }) => void) | undefined
  const port: LayoutPort = {
    addEventListener: (_, heard) => {
      listener = heard
    },
    postMessage: (reply) => replies.push(reply),
  }
  serveLayouts(port)
  return { replies, send: (data: LayoutRequest) => listener?.({ data }) }
}

describe('the lay-out worker loop', () => {
  it('answers every request in order, and a failed one with exactly its message', () => {
    const { replies, send } = served()
    send({ id: 1, input })
    send({ id: 2, input: throwing(new TypeError('chapters is not iterable')) })
    // No `Error`, so the reply carries the value put through `String`.
    send({ id: 3, input: throwing('no chapters') })
    send({ id: 4, input })
    expect(replies).toEqual([
      { id: 1, layout: layoutBook(input) },
      { id: 2, error: 'chapters is not iterable' },
      { id: 3, error: 'no chapters' },
      { id: 4, layout: layoutBook(input) },
    ])
  })
})
