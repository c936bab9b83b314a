/*
 * Checks how secrets are kept, read, moved and deleted, by a page alone and beside a desktop shell
 * with a keyring. Tests act through a freshly imported page, then look behind it: pageRecord reads
 * the raw IndexedDB record, and the fake keyring exposes its values and calls. The order of steps
 * matters, as a secret set before installKeyring lands in the page store and one set after it goes
 * to the keyring. Storage is new for each test, and the shell global is removed afterwards.
 */
import { IDBFactory } from 'fake-indexeddb'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SecretAnswer, SecretOperation } from './desktopBridge'
import { openIdb, request } from './idb'

type Secrets = typeof import('./secrets')

// Each import is one page: its own connection, over the storage of the origin the test gives it.
async function openPage(): Promise<Secrets> {
  // Without the reset a second import would return the cached module, and two pages would share
  // one module state instead of just the storage.
  vi.resetModules()
  return import('./secrets')
}

/**
 * The optional fail names one operation that throws. It is read at each call, so a test can switch
 * it midway.
 */
interface Keyring {
  kept: Map<string, string>
  calls: [SecretOperation, string][]
  fail?: SecretOperation
}

// A desktop shell with a keyring, following the shell's own rules for names and answers.
function installKeyring(): Keyring {
  const keyring: Keyring = { kept: new Map(), calls: [] }
  // Three outcomes must stay apart: null means the shell refuses or cannot serve the request, a
  // value of null means it answered and holds nothing, and a throw means the keyring did not
  // answer.
  const secret = async (operation: SecretOperation, name: string, value?: string): Promise<SecretAnswer> => {
    // Logged before any check, so an empty log proves that the shell was not asked at all, not
    // merely that it refused.
    keyring.calls.push([operation, name])
    if (keyring.fail === operation) throw new Error('keyring locked')
    if (!/^[A-Za-z0-9._-]{1,200}$/.test(name)) return null
    if (operation === 'get') return { value: keyring.kept.get(name) ?? null }
    if (operation === 'set') {
      if (typeof value !== 'string') return null
      keyring.kept.set(name, value)
      return { value: null }
    }
    keyring.kept.delete(name)
    return { value: null }
  }
  Object.assign(globalThis, { quillmere: { desktop: true, secret } })
  return keyring
}

/**
 * Reads past the page through a connection of its own, closed again in any case. A name without a
 * record gives undefined, as IndexedDB does for a missing key.
 */
async function pageRecord(name: string): Promise<{ iv: Uint8Array; data: ArrayBuffer } | undefined> {
  const database = await openIdb('quillmere-secrets', ['key', 'values'])
  try {
    return (await request(database.transaction('values').objectStore('values').get(name))) as
      | { iv: Uint8Array; data: ArrayBuffer }
      | undefined
  } finally {
    database.close()
  }
}

beforeEach(() => {
  // A new factory starts with no databases, so neither keys nor secrets carry over from the test
  // before.
  globalThis.indexedDB = new IDBFactory()
})
afterEach(() => {
  delete (globalThis as { quillmere?: unknown }).quillmere
  vi.restoreAllMocks()
})

describe('secrets in a plain browser', () => {
  it('keeps, reads and deletes a secret, encrypted', async () => {
    const page = await openPage()
    expect(await page.getSecret('source.a.apiKey')).toBeUndefined()
    await page.setSecret('source.a.apiKey', 'Schlüssel-1234')
    expect(await page.getSecret('source.a.apiKey')).toBe('Schlüssel-1234')

    const sealed = await pageRecord('source.a.apiKey')
    // 12 bytes are the 96-bit IV customary for AES-GCM. It is kept beside the ciphertext because
    // decryption needs the same one.
    expect(sealed?.iv.byteLength).toBe(12)
    // The ciphertext of the UTF-8 bytes and the 16-byte tag; nothing of the value in the clear.
    expect(sealed?.data.byteLength).toBe(new TextEncoder().encode('Schlüssel-1234').byteLength + 16)
    // The digits are plain ASCII, so they would show up here had the value been stored
    // unencrypted. The decoder replaces invalid bytes instead of throwing.
    expect(new TextDecoder().decode(sealed?.data)).not.toContain('1234')

    await page.deleteSecret('source.a.apiKey')
    expect(await page.getSecret('source.a.apiKey')).toBeUndefined()
    // Deleting a name that was not stored must resolve quietly; a rejection would fail the test
    // here.
    await page.deleteSecret('source.never.apiKey')
  })

  it('stores its key so that it can be used but never read out', async () => {
    const page = await openPage()
    await page.setSecret('source.a.tokens', '{"accessToken":"t"}')
    const database = await openIdb('quillmere-secrets', ['key', 'values'])
    // IndexedDB can hold a CryptoKey as an object, so the key persists without its raw bytes being
    // handed to script.
    const key = (await request(database.transaction('key').objectStore('key').get('aes-gcm'))) as CryptoKey
    database.close()
    expect(key.extractable).toBe(false)
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 })
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow()
  })

  it('draws a new IV for every write', async () => {
    const page = await openPage()
    // The same value is written twice, so a difference can come from the IV alone. The first
    // record is read before the second write replaces it. AES-GCM loses its protection when an IV
    // is used again with the same key.
    await page.setSecret('source.a.apiKey', 'same')
    const first = await pageRecord('source.a.apiKey')
    await page.setSecret('source.a.apiKey', 'same')
    const second = await pageRecord('source.a.apiKey')
    expect([...(second?.iv ?? [])]).not.toEqual([...(first?.iv ?? [])])
    expect([...new Uint8Array(second?.data ?? new ArrayBuffer(0))]).not.toEqual([
      ...new Uint8Array(first?.data ?? new ArrayBuffer(0)),
    ])
  })

  it('lets two pages that both find no key end with one key they share', async () => {
    const generate = vi.spyOn(crypto.subtle, 'generateKey')
    // The pages are opened one after the other, but both write at once below, before either has
    // stored a key.
    const [one, two] = [await openPage(), await openPage()]
    await Promise.all([
      one.setSecret('source.one.apiKey', 'first'),
      two.setSecret('source.two.apiKey', 'second'),
    ])
    // Both made a key, so the race was run; the one that lost took the stored key.
    expect(generate).toHaveBeenCalledTimes(2)
    // Each page reads what the other wrote. With two different keys the decryption would fail, so
    // this proves they ended with the same one.
    expect(await one.getSecret('source.two.apiKey')).toBe('second')
    expect(await two.getSecret('source.one.apiKey')).toBe('first')
  })

  it('fails to read a secret whose key was replaced', async () => {
    const page = await openPage()
    await page.setSecret('source.a.apiKey', 'value')
    const database = await openIdb('quillmere-secrets', ['key', 'values'])
    const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ])
    // The new key takes the place of the old under the same name while the record stays sealed
    // with the old one. AES-GCM then fails its tag check, which Web Crypto reports as an
    // OperationError.
    await request(database.transaction('key', 'readwrite').objectStore('key').put(other, 'aes-gcm'))
    database.close()
    await expect(page.getSecret('source.a.apiKey')).rejects.toMatchObject({ name: 'OperationError' })
  })

  it('fails every operation of the page alike when the store cannot be opened', async () => {
    const broken = new DOMException('The storage is not available', 'UnknownError')
    const open = vi.fn(() => {
      const opening = {} as IDBOpenDBRequest
      // The failure is put off to a later task because the caller can attach onerror only after
      // open has returned the request.
      setTimeout(() => {
        Object.defineProperty(opening, 'error', { value: broken })
        opening.onerror?.(new Event('error'))
      })
      return opening
    })
    globalThis.indexedDB = { open } as unknown as IDBFactory
    const page = await openPage()
    await expect(page.getSecret('source.a.apiKey')).rejects.toBe(broken)
    await expect(page.setSecret('source.a.apiKey', 'v')).rejects.toBe(broken)
    // Two operations, one attempt to open: the failure is remembered for the page, and both reject
    // with the same error object.
    expect(open).toHaveBeenCalledTimes(1)
  })
})

describe('secret names', () => {
  it.each(['', 'source a', 'source/a', 'schlüssel', 'a\nb'])(
    'refuses %j before touching a store',
    async (name) => {
      const keyring = installKeyring()
      // Both stores are watched, keyring and IndexedDB, so the checks below show that the name is
      // judged before either is used.
      const open = vi.spyOn(globalThis.indexedDB, 'open')
      const page = await openPage()
      const message = `Invalid secret name "${name}": use letters, digits, ".", "-" and "_".`
      await expect(page.getSecret(name)).rejects.toThrow(message)
      await expect(page.setSecret(name, 'v')).rejects.toThrow(message)
      await expect(page.deleteSecret(name)).rejects.toThrow(message)
      expect(keyring.calls).toEqual([])
      expect(open).not.toHaveBeenCalled()
    },
  )

  it('keeps a name too long for the shell in the page store', async () => {
    const keyring = installKeyring()
    const page = await openPage()
    // One character more than the 200 the fake shell accepts, though each character is allowed.
    // Such a name is valid for the page, so the secret must still be kept and found again.
    const name = 'a'.repeat(201)
    await page.setSecret(name, 'long')
    expect(keyring.kept.size).toBe(0)
    expect(await pageRecord(name)).toBeDefined()
    expect(await page.getSecret(name)).toBe('long')
  })
})

describe('secrets with a keyring', () => {
  it('keeps secrets in the keyring only', async () => {
    const page = await openPage()
    await page.setSecret('source.a.apiKey', 'old, kept by the page')
    const keyring = installKeyring()
    await page.setSecret('source.a.apiKey', 'new')
    expect(keyring.kept.get('source.a.apiKey')).toBe('new')
    // The older page copy has to go once the keyring holds the new value, or an outdated secret
    // would remain in the page store.
    expect(await pageRecord('source.a.apiKey')).toBeUndefined()
    expect(await page.getSecret('source.a.apiKey')).toBe('new')
    await page.deleteSecret('source.a.apiKey')
    expect(keyring.kept.size).toBe(0)
    expect(await page.getSecret('source.a.apiKey')).toBeUndefined()
  })

  it('moves a page-kept secret into a keyring that appeared', async () => {
    const page = await openPage()
    await page.setSecret('source.a.tokens', 'tokens')
    // The shell appears after the page was loaded and has stored its secret, so the page must look
    // for it at the time of a call, not just at import.
    const keyring = installKeyring()
    expect(await page.getSecret('source.a.tokens')).toBe('tokens')
    expect(keyring.kept.get('source.a.tokens')).toBe('tokens')
    // The read itself does the move: it returns the value, puts it in the keyring and then drops
    // the page copy.
    expect(await pageRecord('source.a.tokens')).toBeUndefined()
  })

  // In the first case storing throws, which is worth one warning. In the second the shell answers
  // the get with nothing and the set with null, an ordinary answer that gives no warning. Either
  // way the page copy must survive, as it is the sole one.
  it.each([
    ['fails to answer', 'set', 1],
    ['has no keyring after all', 'none', 0],
  ] as const)('keeps the page copy when the keyring %s during a move', async (_case, trouble, warnings) => {
    const page = await openPage()
    await page.setSecret('source.a.tokens', 'tokens')
    const keyring = installKeyring()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    if (trouble === 'set') keyring.fail = 'set'
    else
      Object.assign(globalThis, {
        quillmere: {
          desktop: true,
          // Only the get is answered; null for the rest says that nothing was stored, so the page
          // must not take the move as done.
          secret: async (operation: SecretOperation) => (operation === 'get' ? { value: null } : null),
        },
      })
    expect(await page.getSecret('source.a.tokens')).toBe('tokens')
    expect(await pageRecord('source.a.tokens')).toBeDefined()
    expect(keyring.kept.size).toBe(0)
    expect(warn).toHaveBeenCalledTimes(warnings)
    if (warnings > 0)
      expect(warn.mock.calls[0][0]).toBe('The keyring did not answer; the page keeps the secret')
  })

  it('lets the page store serve when the keyring fails', async () => {
    const keyring = installKeyring()
    keyring.fail = 'set'
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const page = await openPage()
    await page.setSecret('source.a.apiKey', 'value')
    // Now reading fails while storing would work again. The value must come from the page store,
    // and the empty keyring below shows that it was not moved after the failed get.
    keyring.fail = 'get'
    expect(await page.getSecret('source.a.apiKey')).toBe('value')
    expect(keyring.kept.size).toBe(0)
  })

  it('reports a delete that the keyring did not answer, with the page copy gone', async () => {
    const page = await openPage()
    await page.setSecret('source.a.tokens', 'kept by the page')
    const keyring = installKeyring()
    // Put straight into the keyring, so that both places hold a copy before the delete.
    keyring.kept.set('source.a.tokens', 'kept by the keyring')
    keyring.fail = 'delete'
    const failure = await page.deleteSecret('source.a.tokens').catch((error: unknown) => error)
    // The class is taken from this page's own import: each reset makes a new class, and instanceof
    // would fail against one from another import.
    expect(failure).toBeInstanceOf(page.SecretNotDeleted)
    expect(failure).toMatchObject({ secretName: 'source.a.tokens' })
    // Both stored values contain these words, so neither secret may appear in the error's text,
    // which could end up in a log.
    expect(String(failure)).not.toContain('kept by')
    expect(await pageRecord('source.a.tokens')).toBeUndefined()
    // The keyring still holds its copy, which is why the delete has to reject even though the page
    // record is gone.
    expect(keyring.kept.get('source.a.tokens')).toBe('kept by the keyring')
  })

  it('uses the page store for a shell without a secret operation', async () => {
    // The shell announces itself but offers no secret function, so being on the desktop alone must
    // not make the page count on a keyring.
    Object.assign(globalThis, { quillmere: { desktop: true } })
    const page = await openPage()
    await page.setSecret('source.a.apiKey', 'value')
    expect(await pageRecord('source.a.apiKey')).toBeDefined()
  })
})
