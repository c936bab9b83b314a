// The one request function every source client is made with; the page decides how it reaches the net.

export type SourceMethod = 'GET' | 'POST'

export interface SourceRequestOptions {
  method: SourceMethod
  /** Lower-case header names. */
  headers: Record<string, string>
  body?: string
}

/** An HTTP answer of any status; the body is read once. */
export interface SourceResponse {
  status: number
  ok: boolean
  headers: Record<string, string>
  json(): Promise<unknown>
  text(): Promise<string>
  blob(): Promise<Blob>
}

export type SourceFetch = (url: string, options: SourceRequestOptions) => Promise<SourceResponse>

export type UnreachableReason = 'unreachable' | 'blockedByBrowser'

/** No answer could be had: the source is away, or the browser will not let the page read it. */
export class SourceUnreachable extends Error {
  readonly reason: UnreachableReason
  constructor(reason: UnreachableReason) {
    super(
      reason === 'blockedByBrowser' ? 'The browser blocked reading the source' : 'The source is unreachable',
    )
    this.name = 'SourceUnreachable'
    this.reason = reason
  }
}

/** What a read of many pages looks at between pages: a cancellation signal, such as an AbortSignal. */
export interface ReadSignal {
  readonly aborted: boolean
  /** Throws the reason of the cancellation once it is set. */
  throwIfAborted(): void
}
