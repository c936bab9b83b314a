// The object the desktop shell puts on the page before any of the page's code runs. Its mere
// presence means the page runs in the desktop app; a plain browser has none.

import type { SourceMethod } from '@quillmere/core'

/** One source request as the shell takes it. */
export interface SourceRequest {
  url: string
  method: SourceMethod
  headers: Record<string, string>
  /** Left out when there is none. */
  body?: string
}

/** Any HTTP answer, error statuses included, is `ok`; `refused` and `network` are the shell's own. */
export type SourceAnswer =
  | { ok: true; status: number; headers: Record<string, string>; body: Uint8Array }
  | { ok: false; error: 'refused' | 'network' }

export type SecretOperation = 'get' | 'set' | 'delete'

/** Null: no usable keyring, or the name or operation was refused. */
export type SecretAnswer = { value: string | null } | null

/** The four texts of the close confirmation, already translated. */
export interface BusyPrompt {
  message: string
  detail: string
  close: string
  keepOpen: string
}

export interface DesktopBridge {
  desktop: true
  request(request: SourceRequest): Promise<SourceAnswer>
  secret(operation: SecretOperation, name: string, value?: string): Promise<SecretAnswer>
  /** The loopback return address of a sign-in, or null. */
  connectStart(service: 'wanderloom'): Promise<string | null>
  /** The full address the browser came back to, or null when cancelled or timed out. */
  connectOpen(address: string): Promise<string | null>
  connectCancel(): void
  /** Nothing or null takes the prompt back. */
  setBusy(prompt?: BusyPrompt | null): void
}

// Looked up on every call: the page never caches whether it runs in the desktop app.
export function desktopBridge(): DesktopBridge | undefined {
  const bridge = (globalThis as { quillmere?: unknown }).quillmere
  return typeof bridge === 'object' && bridge !== null ? (bridge as DesktopBridge) : undefined
}

// The prompts still set, by owner, in the order they were set: a gathering job and the adding of
// picked files may both be under way, and either ending must not drop the other's question.
const busyPrompts = new Map<string, BusyPrompt>()

/**
 * Sets or, with nothing, takes back the close confirmation of one owner, and hands the shell the
 * latest prompt still set (or none). Does nothing in a plain browser.
 */
export function setBusy(owner: string, prompt?: BusyPrompt): void {
  busyPrompts.delete(owner)
  if (prompt !== undefined) busyPrompts.set(owner, prompt)
  const bridge = desktopBridge()
  if (bridge === undefined) return
  const latest = [...busyPrompts.values()].at(-1)
  bridge.setBusy(latest ?? null)
}
