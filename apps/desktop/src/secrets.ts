import { chmod, copyFile, readFile } from 'node:fs/promises'
import { writeFileAtomic } from './atomicFile'

/** The system keyring's encryption as the store uses it. */
export interface KeyringCipher {
  available: boolean
  /** Which store keeps the key, when the platform says. */
  backend?: string
  encrypt(text: string): Uint8Array
  decrypt(bytes: Uint8Array): string
}

export interface SecretStore {
  get(name: string): Promise<string | null>
  /** False, storing nothing, when the value or the whole file would grow past its bound. */
  set(name: string, value: string): Promise<boolean>
  delete(name: string): Promise<void>
}

/** A key or a set of tokens is far smaller; anything larger is no secret of the page's. */
export const maxSecretLength = 16 * 1024
/** The whole file: room for hundreds of sources. */
export const maxSecretsFileBytes = 1024 * 1024

// Only these keep the key out of other users' reach and across restarts; a plain-text fallback or an
// in-memory store protects nothing, and the page's own store is preferred then.
export const keyringBackends: ReadonlySet<string> = new Set(['secret-service', 'windows-credentials'])

const namePattern = /^[A-Za-z0-9._-]{1,200}$/

export function isSecretName(value: unknown): value is string {
  return typeof value === 'string' && namePattern.test(value)
}

type Entries = Record<string, string>

interface Read {
  entries: Entries
  /** The file holds something that is not our object: kept aside before it is replaced. */
  broken: boolean
}

async function readEntries(file: string): Promise<Read> {
  // No prototype, so a name such as `__proto__` is an entry like any other.
  const entries: Entries = Object.create(null)
  let text: string
  try {
    text = await readFile(file, 'utf8')
  } catch (error) {
    // Only a missing file is empty; any other failure must not let a write drop every entry.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { entries, broken: false }
    throw error
  }
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return { entries, broken: true }
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { entries, broken: true }
  for (const [name, value] of Object.entries(parsed)) {
    if (isSecretName(name) && typeof value === 'string') entries[name] = value
  }
  return { entries, broken: false }
}

async function writeEntries(file: string, { entries, broken }: Read): Promise<void> {
  if (broken) {
    await copyFile(file, `${file}.bad`)
    await chmod(`${file}.bad`, 0o600)
  }
  await writeFileAtomic(file, JSON.stringify(entries))
}

/**
 * The secrets over `file`, each encrypted by the keyring; nothing without a real keyring. Every
 * operation reads the file anew; they run one after another, so two never interleave, and none
 * holds up the event thread while the file is read or written.
 */
export function secretStore(file: string, cipher: KeyringCipher): SecretStore | undefined {
  if (!cipher.available) return undefined
  if (cipher.backend !== undefined && !keyringBackends.has(cipher.backend)) return undefined
  let queue: Promise<unknown> = Promise.resolve()
  const inTurn = <T>(operation: () => Promise<T>): Promise<T> => {
    const turn = queue.then(operation)
    queue = turn.catch(() => {})
    return turn
  }
  return {
    get: (name) =>
      inTurn(async () => {
        const stored = (await readEntries(file)).entries[name]
        if (stored === undefined) return null
        try {
          return cipher.decrypt(Buffer.from(stored, 'base64'))
        } catch {
          return null
        }
      }),
    set: (name, value) =>
      inTurn(async () => {
        if (value.length > maxSecretLength) return false
        const read = await readEntries(file)
        read.entries[name] = Buffer.from(cipher.encrypt(value)).toString('base64')
        if (Buffer.byteLength(JSON.stringify(read.entries)) > maxSecretsFileBytes) return false
        await writeEntries(file, read)
        return true
      }),
    delete: (name) =>
      inTurn(async () => {
        const read = await readEntries(file)
        delete read.entries[name]
        await writeEntries(file, read)
      }),
  }
}
