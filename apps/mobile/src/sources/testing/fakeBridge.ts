// A desktop shell for unit tests in Node: requests are made by Node's own HTTP client, as the main
// process makes them; the keyring is a map that can be told to fail; the sign-in's system browser is
// a function the test gives. It follows the shell's rules for secret names and answers.

import type {
  BusyPrompt,
  DesktopBridge,
  SecretAnswer,
  SecretOperation,
  SourceAnswer,
  SourceRequest,
} from '../desktopBridge'

export interface FakeBridge {
  bridge: DesktopBridge
  /** What the keyring holds. */
  keyring: Map<string, string>
  /** Keyring operations that fail (throw) from now on. */
  failing: Set<SecretOperation>
  /** Whether a sign-in's return listener is open. */
  listening: boolean
  /** The sign-in addresses opened in the system browser. */
  opened: string[]
  /** Every close prompt the page handed over, null where it took the prompt back. */
  busy: (BusyPrompt | null)[]
}

export interface FakeBridgeOptions {
  /** A desktop without a usable keyring answers every secret operation with null. */
  keyring?: boolean
  /**
   * What the system browser does with a sign-in address: the address it comes back to, or null. By
   * default it never comes back.
   */
  browse?: (address: string) => Promise<string | null>
}

/** The loopback return address the fake shell hands out. */
export const fakeReturnAddress = 'http://127.0.0.1:49213/connect/wanderloom'

export async function nodeRequest({ url, method, headers, body }: SourceRequest): Promise<SourceAnswer> {
  try {
    const response = await fetch(url, { method, headers, body })
    return {
      ok: true,
      status: response.status,
      headers: Object.fromEntries(response.headers),
      body: new Uint8Array(await response.arrayBuffer()),
    }
  } catch {
    return { ok: false, error: 'network' }
  }
}

export function fakeBridge(options: FakeBridgeOptions = {}): FakeBridge {
  const keyring = new Map<string, string>()
  const failing = new Set<SecretOperation>()
  let cancelWait: (() => void) | undefined
  const browse = options.browse ?? (() => new Promise<string | null>(() => undefined))

  const secret = async (operation: SecretOperation, name: string, value?: string): Promise<SecretAnswer> => {
    if (failing.has(operation)) throw new Error('The keyring is locked')
    if (options.keyring === false || !/^[A-Za-z0-9._-]{1,200}$/.test(name)) return null
    if (operation === 'get') return { value: keyring.get(name) ?? null }
    if (operation === 'set') {
      if (typeof value !== 'string') return null
      keyring.set(name, value)
      return { value: null }
    }
    keyring.delete(name)
    return { value: null }
  }

  const fake: FakeBridge = {
    keyring,
    failing,
    listening: false,
    opened: [],
    busy: [],
    bridge: {
      desktop: true,
      request: nodeRequest,
      secret,
      async connectStart(service) {
        if (service !== 'wanderloom') return null
        cancelWait?.()
        fake.listening = true
        return fakeReturnAddress
      },
      async connectOpen(address) {
        if (!fake.listening || typeof address !== 'string') return null
        fake.opened.push(address)
        const cancelled = new Promise<null>((resolve) => {
          cancelWait = () => resolve(null)
        })
        try {
          return await Promise.race([browse(address), cancelled])
        } finally {
          fake.listening = false
          cancelWait = undefined
        }
      },
      connectCancel() {
        fake.listening = false
        cancelWait?.()
      },
      setBusy(prompt) {
        fake.busy.push(prompt ?? null)
      },
    },
  }
  return fake
}

/** Puts the shell's bridge on the page's global object, as the desktop shell does. */
export function installBridge(fake: FakeBridge): void {
  Object.assign(globalThis, { quillmere: fake.bridge })
}

export function removeBridge(): void {
  delete (globalThis as { quillmere?: unknown }).quillmere
}
