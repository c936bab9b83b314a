/*
 * The secret store is exercised through its own calls on real files in temporary folders, and the
 * results are checked both through the store and by reading the file directly. Each test takes a
 * fresh path from `place` and a store from `open`. All stores made by `open` share one cipher with
 * a random key, so a second store on the same file can stand in for a later launch. The folders
 * are removed after each test.
 */
import { randomBytes } from 'node:crypto'
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { keyCipher } from './keyring'
import {
  isSecretName,
  type KeyringCipher,
  maxSecretLength,
  maxSecretsFileBytes,
  type SecretStore,
  secretStore,
} from './secrets'

const folders: string[] = []
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
})

/**
 * The file itself does not exist yet. The store gets a folder one level below the temporary one,
 * so tests can change that folder's mode, and whatever is written beside the file goes away with
 * the rest.
 */
function place(): { folder: string; file: string } {
  const top = mkdtempSync(path.join(tmpdir(), 'quillmere-secrets-'))
  folders.push(top)
  const folder = path.join(top, 'data')
  mkdirSync(folder)
  return { folder, file: path.join(folder, 'secrets.json') }
}

const cipher = keyCipher(randomBytes(32), 'secret-service')

function open(file: string): SecretStore {
  const store = secretStore(file, cipher)
  // `secretStore` may give undefined. Throwing here fails a test at once and spares the others a
  // check.
  if (!store) throw new Error('no store')
  return store
}

/**
 * The mask strips the file type bits: a regular file's `0o100600` becomes `0o600`.
 */
const mode = (file: string) => statSync(file).mode & 0o777
/**
 * The names as they are and the values still as cipher text.
 */
const onDisk = (file: string) => JSON.parse(readFileSync(file, 'utf8'))

describe('isSecretName', () => {
  // Length 200 passes and 201 does not. The last values guard the type: a pattern test turns its
  // argument into text, so `['a']` would pass as `a` if the type were not checked first.
  it.each([
    ['source.0b6e.apiKey', true],
    ['source.0b6e-41_x.tokens', true],
    ['a'.repeat(200), true],
    ['__proto__', true],
    ['a'.repeat(201), false],
    ['', false],
    ['a/b', false],
    ['a b', false],
    ['schlüssel', false],
    [42, false],
    [null, false],
    [undefined, false],
    [['a'], false],
  ])('%j → %s', (value, expected) => {
    expect(isSecretName(value)).toBe(expected)
  })
})

describe('secretStore', () => {
  // Changes only the reported backend, so the encryption works in each case and the backend's name
  // alone decides.
  const working = (backend: string | undefined): KeyringCipher => ({ ...cipher, backend })

  // A backend that does not name itself is accepted; only the ones known not to protect or keep a
  // secret are turned down.
  it.each([
    ['no encryption', { ...cipher, available: false }, false],
    ['the plain-text fallback', working('basic-text'), false],
    ["the kernel's in-memory keyring", working('keyutils'), false],
    ['the Secret Service', working('secret-service'), true],
    ['the Windows credential store', working('windows-credentials'), true],
    ['a keyring that does not say which', working(undefined), true],
  ])('with %s: a store is %s', (_, given, made) => {
    expect(secretStore(place().file, given) !== undefined).toBe(made)
  })

  it('gives back exactly what was set, and keeps only cipher text, owner-only', async () => {
    const { folder, file } = place()
    // Opened up first, so that the `0o700` below shows the store narrowing the folder and not just
    // a strict default.
    chmodSync(folder, 0o755)
    const store = open(file)
    // Characters of several bytes, one outside the basic plane, quotes and a line break: each
    // would show a mistake in encoding or escaping.
    const value = 'kéy ✓ 🗝 "quoted"\n'
    await store.set('source.1.apiKey', value)
    await store.set('source.2.tokens', '{"accessToken":"t"}')
    expect(await store.get('source.1.apiKey')).toBe(value)
    expect(await store.get('source.2.tokens')).toBe('{"accessToken":"t"}')
    // The names are readable keys in the file, so this looks for a word that occurs only inside a
    // value.
    expect(readFileSync(file, 'utf8')).not.toContain('accessToken')
    expect(Object.keys(onDisk(file))).toEqual(['source.1.apiKey', 'source.2.tokens'])
    expect(mode(file)).toBe(0o600)
    expect(mode(folder)).toBe(0o700)
    expect(existsSync(`${file}.tmp`)).toBe(false)
  })

  // A read leaves no trace on disk, but a delete writes the file even when the name was never
  // there.
  it('reads nothing and writes nothing before the first secret; delete then makes an empty object', async () => {
    const { file } = place()
    const store = open(file)
    expect(await store.get('source.1.apiKey')).toBeNull()
    expect(existsSync(file)).toBe(false)
    await store.delete('source.1.apiKey')
    expect(onDisk(file)).toEqual({})
    expect(mode(file)).toBe(0o600)
  })

  it('sets the owner-only mode on a file that was made more open', async () => {
    const { file } = place()
    await open(file).set('a', '1')
    chmodSync(file, 0o644)
    // Writing through a second store must restore the mode, not only the write that creates the
    // file.
    await open(file).set('b', '2')
    expect(mode(file)).toBe(0o600)
  })

  // On a plain object, assigning `__proto__` would set the prototype instead of a key, and looking
  // up `toString` would find an inherited function. Both must act as ordinary names, the second
  // simply not being set.
  it('deletes one name and keeps the rest; a name such as __proto__ is a name like any other', async () => {
    const { file } = place()
    const store = open(file)
    await store.set('__proto__', 'p')
    await store.set('constructor', 'c')
    await store.set('keep', 'k')
    expect(await store.get('__proto__')).toBe('p')
    expect(await store.get('toString')).toBeNull()
    await store.delete('constructor')
    expect(Object.keys(onDisk(file)).sort()).toEqual(['__proto__', 'keep'])
    expect(await store.get('__proto__')).toBe('p')
    expect(await store.get('keep')).toBe('k')
  })

  it.each([
    ['not JSON', 'nope{'],
    ['null', 'null'],
    ['an array', '["a"]'],
    ['a text', '"a"'],
    ['a number', '42'],
  ])(
    'a file that holds %s reads as empty and is kept aside as secrets.json.bad when replaced',
    async (_, text) => {
      const { file } = place()
      writeFileSync(file, text)
      const store = open(file)
      expect(await store.get('a')).toBeNull()
      // An array or a text has an entry at `0`, so this would find `a` if the parsed value were
      // used as an object without a check of its kind.
      expect(await store.get('0')).toBeNull()
      await store.set('a', 'one')
      expect(Object.keys(onDisk(file))).toEqual(['a'])
      expect(await store.get('a')).toBe('one')
      // The copy holds the old text unchanged, and the next line shows it is owner-only although
      // the original was written with the default mode.
      expect(readFileSync(`${file}.bad`, 'utf8')).toBe(text)
      expect(mode(`${file}.bad`)).toBe(0o600)
    },
  )

  // Two kinds of unusable entry are told apart. `foreign` and `garbled` have valid names and text
  // values, so they read as null but survive a write. The entry with a blank in its name, the
  // number and the object are dropped by the next write. The file as a whole is a proper object,
  // so no copy is set aside.
  it('keeps only texts under valid names, and a value that does not decrypt stays until replaced', async () => {
    const { file } = place()
    const good = Buffer.from(cipher.encrypt('g')).toString('base64')
    const other = Buffer.from(keyCipher(randomBytes(32)).encrypt('x')).toString('base64')
    writeFileSync(
      file,
      JSON.stringify({ good, foreign: other, garbled: '!!!', 'bad name': good, n: 5, o: {} }),
    )
    const store = open(file)
    expect(await store.get('good')).toBe('g')
    expect(await store.get('foreign')).toBeNull()
    expect(await store.get('garbled')).toBeNull()
    expect(await store.get('n')).toBeNull()
    await store.set('new', 'v')
    expect(Object.keys(onDisk(file)).sort()).toEqual(['foreign', 'garbled', 'good', 'new'])
    expect(existsSync(`${file}.bad`)).toBe(false)
  })

  it('fails, and loses nothing, when the file cannot be read', async () => {
    const { file } = place()
    // A folder in the file's place makes reading fail with something other than a missing file.
    // That must not count as empty, or the next write would replace what could not be read.
    mkdirSync(file)
    const store = open(file)
    await expect(store.get('a')).rejects.toThrow()
    await expect(store.set('a', '1')).rejects.toThrow()
    await expect(store.delete('a')).rejects.toThrow()
    expect(statSync(file).isDirectory()).toBe(true)
  })

  it('refuses a value past its bound, and a file that would grow past its own, storing nothing', async () => {
    const { file } = place()
    const store = open(file)
    expect(await store.set('source.1.tokens', 'x'.repeat(maxSecretLength))).toBe(true)
    expect(await store.set('source.2.tokens', 'x'.repeat(maxSecretLength + 1))).toBe(false)
    expect(await store.get('source.2.tokens')).toBeNull()
    // `source.2.tokens` was refused above, so the count resumes at that name. The loop ends at the
    // first refusal, which has to come from the bound on the whole file, as each value alone is
    // within its own.
    let stored = 1
    while (await store.set(`source.${stored + 1}.tokens`, 'y'.repeat(maxSecretLength))) stored += 1
    expect(stored).toBeLessThan(100)
    expect(readFileSync(file).length).toBeLessThanOrEqual(maxSecretsFileBytes)
    // The refused write left the earlier secrets in place.
    expect(await store.get('source.1.tokens')).toBe('x'.repeat(maxSecretLength))
  })

  it('runs operations one after another, none of them lost', async () => {
    const { file } = place()
    const store = open(file)
    // All twenty start without waiting. If each wrote the file from a copy read before the others
    // finished, names would be missing.
    await Promise.all(Array.from({ length: 20 }, (_, i) => store.set(`s${i}`, `v${i}`)))
    expect(Object.keys(onDisk(file))).toHaveLength(20)
    // Order of calling decides: the first read still sees the value, the one after the delete does
    // not.
    expect(await Promise.all([store.get('s3'), store.delete('s3'), store.get('s3')])).toEqual([
      'v3',
      undefined,
      null,
    ])
  })

  it('leaves the old file whole when the new one cannot be written', async () => {
    const { file } = place()
    const store = open(file)
    await store.set('a', '1')
    const before = readFileSync(file, 'utf8')
    // A folder under the temporary name blocks the new file from being written. The failure
    // reaches the caller, and the old file stays as it was, byte for byte.
    mkdirSync(`${file}.tmp`)
    await expect(store.set('b', '2')).rejects.toThrow()
    expect(readFileSync(file, 'utf8')).toBe(before)
    expect(await store.get('a')).toBe('1')
  })
})
