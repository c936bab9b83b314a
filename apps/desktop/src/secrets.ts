import {
  chmodSync,
  closeSync,
  copyFileSync,
  fchmodSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs'
import path from 'node:path'

/** The system keyring's encryption as the store uses it. */
export interface KeyringCipher {
  available: boolean
  /** Which store keeps the key, when the platform says. */
  backend?: string
  encrypt(text: string): Uint8Array
  decrypt(bytes: Uint8Array): string
}

export interface SecretStore {
  get(name: string): string | null
  set(name: string, value: string): void
  delete(name: string): void
}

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

function readEntries(file: string): Read {
  // No prototype, so a name such as `__proto__` is an entry like any other.
  const entries: Entries = Object.create(null)
  let text: string
  try {
    text = readFileSync(file, 'utf8')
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

function writeEntries(file: string, { entries, broken }: Read): void {
  const folder = path.dirname(file)
  mkdirSync(folder, { recursive: true, mode: 0o700 })
  chmodSync(folder, 0o700)
  if (broken) {
    copyFileSync(file, `${file}.bad`)
    chmodSync(`${file}.bad`, 0o600)
  }
  // A whole new file renamed over the old one: a crash mid-write leaves the old file as it was.
  const temporary = `${file}.tmp`
  const fd = openSync(temporary, 'w', 0o600)
  try {
    fchmodSync(fd, 0o600)
    writeSync(fd, JSON.stringify(entries))
    fsyncSync(fd)
  } catch (error) {
    closeSync(fd)
    rmSync(temporary, { force: true })
    throw error
  }
  closeSync(fd)
  renameSync(temporary, file)
}

/**
 * The secrets over `file`, each encrypted by the keyring; nothing without a real keyring. Every
 * operation reads the file anew and finishes synchronously, so operations never interleave.
 */
export function secretStore(file: string, cipher: KeyringCipher): SecretStore | undefined {
  if (!cipher.available) return undefined
  if (cipher.backend !== undefined && !keyringBackends.has(cipher.backend)) return undefined
  return {
    get(name) {
      const stored = readEntries(file).entries[name]
      if (stored === undefined) return null
      try {
        return cipher.decrypt(Buffer.from(stored, 'base64'))
      } catch {
        return null
      }
    },
    set(name, value) {
      const read = readEntries(file)
      read.entries[name] = Buffer.from(cipher.encrypt(value)).toString('base64')
      writeEntries(file, read)
    },
    delete(name) {
      const read = readEntries(file)
      delete read.entries[name]
      writeEntries(file, read)
    },
  }
}
