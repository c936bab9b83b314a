// Secrets of sources: in the system keyring when the desktop offers one, else in the page's own
// store, encrypted under a key that cannot be read out of the browser.

import { desktopBridge, type SecretAnswer, type SecretOperation } from './desktopBridge'
import { committed, openIdb, request } from './idb'

const secretNamePattern = /^[A-Za-z0-9._-]+$/

export function assertSecretName(name: string): void {
  if (!secretNamePattern.test(name)) {
    throw new Error(`Invalid secret name "${name}": use letters, digits, ".", "-" and "_".`)
  }
}

/** The keyring failed to delete a secret, so it may still hold it; the page's copy is gone. */
export class SecretNotDeleted extends Error {
  readonly secretName: string
  constructor(secretName: string, cause: unknown) {
    super(`The keyring did not delete the secret "${secretName}"`, { cause })
    this.name = 'SecretNotDeleted'
    this.secretName = secretName
  }
}

// Nothing: no keyring to ask (no bridge, none in the desktop, or a refused name). Throws when the
// keyring did not answer.
async function callKeyring(
  operation: SecretOperation,
  name: string,
  value?: string,
): Promise<{ value: string | null } | undefined> {
  const bridge = desktopBridge()
  if (typeof bridge?.secret !== 'function') return undefined
  const answer: SecretAnswer = await (operation === 'set'
    ? bridge.secret(operation, name, value)
    : bridge.secret(operation, name))
  return typeof answer === 'object' && answer !== null ? answer : undefined
}

// For reads and writes a keyring that does not answer counts as none: the page store serves.
async function askKeyring(
  operation: SecretOperation,
  name: string,
  value?: string,
): Promise<{ value: string | null } | undefined> {
  try {
    return await callKeyring(operation, name, value)
  } catch (error) {
    console.warn('The keyring did not answer; the page keeps the secret', error)
    return undefined
  }
}

export async function getSecret(name: string): Promise<string | undefined> {
  assertSecretName(name)
  const kept = await askKeyring('get', name)
  if (kept === undefined) return readPageStore(name)
  if (typeof kept.value === 'string') return kept.value
  // Kept by the page while there was no keyring: move it there now.
  const value = await readPageStore(name)
  if (value !== undefined && (await askKeyring('set', name, value)) !== undefined)
    await deleteFromPageStore(name)
  return value
}

export async function setSecret(name: string, value: string): Promise<void> {
  assertSecretName(name)
  if ((await askKeyring('set', name, value)) === undefined) return writePageStore(name, value)
  // An older page-kept value must not come back once the keyring holds the secret.
  await deleteFromPageStore(name)
}

/** Fails with `SecretNotDeleted` when the keyring did not answer: it may still hold the secret. */
export async function deleteSecret(name: string): Promise<void> {
  assertSecretName(name)
  let failure: SecretNotDeleted | undefined
  try {
    await callKeyring('delete', name)
  } catch (error) {
    failure = new SecretNotDeleted(name, error)
  }
  await deleteFromPageStore(name)
  if (failure !== undefined) throw failure
}

interface SealedSecret {
  iv: Uint8Array
  /** AES-GCM output: the ciphertext followed by its 16-byte tag. */
  data: ArrayBuffer
}

const keyEntry = 'aes-gcm'
// Another page may add its key between our read and our add; beyond a few rounds something else
// is failing and looping would hide it.
const keyRounds = 5

let connection: Promise<IDBDatabase> | undefined

// One connection for the page's life; a failed opening stays failed until the page is loaded again.
function pageStore(): Promise<IDBDatabase> {
  connection ??= openIdb('quillmere-secrets', ['key', 'values'])
  return connection
}

async function takeKey(database: IDBDatabase): Promise<CryptoKey> {
  for (let round = 1; ; round++) {
    const stored = await request(database.transaction('key', 'readonly').objectStore('key').get(keyEntry))
    if (stored !== undefined) return stored as CryptoKey
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ])
    const adding = database.transaction('key', 'readwrite')
    try {
      // An add, not a put: of two pages that made a key at once, exactly one keeps it.
      await Promise.all([request(adding.objectStore('key').add(key, keyEntry)), committed(adding)])
      return key
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'ConstraintError') || round >= keyRounds)
        throw error
    }
  }
}

async function readPageStore(name: string): Promise<string | undefined> {
  const database = await pageStore()
  const sealed = (await request(
    database.transaction('values', 'readonly').objectStore('values').get(name),
  )) as SealedSecret | undefined
  if (sealed === undefined) return undefined
  const key = await takeKey(database)
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
    key,
    sealed.data,
  )
  return new TextDecoder().decode(plain)
}

async function writePageStore(name: string, value: string): Promise<void> {
  const database = await pageStore()
  const key = await takeKey(database)
  const iv = crypto.getRandomValues(new Uint8Array(12))
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value))
  const writing = database.transaction('values', 'readwrite')
  const sealed: SealedSecret = { iv, data }
  await Promise.all([request(writing.objectStore('values').put(sealed, name)), committed(writing)])
}

async function deleteFromPageStore(name: string): Promise<void> {
  const database = await pageStore()
  const deleting = database.transaction('values', 'readwrite')
  await Promise.all([request(deleting.objectStore('values').delete(name)), committed(deleting)])
}
