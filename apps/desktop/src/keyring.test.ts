/*
 * Checks the cipher directly in this process, and the system keyring through a probe script run as
 * a child process. The probe gets a throwaway home folder and prints JSON on its standard output,
 * which the Linux tests parse and compare. The Secret Service test also needs a session bus and a
 * keyring daemon, and is skipped where these are missing or the bus cannot start.
 */
import { execFile } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { afterEach, describe, expect, it } from 'vitest'
import { keyCipher } from './keyring'

const run = promisify(execFile)
const probe = fileURLToPath(new URL('./testing/keyringProbe.ts', import.meta.url))

const folders: string[] = []
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
})
function folder(): string {
  const made = mkdtempSync(path.join(tmpdir(), 'quillmere-keyring-'))
  folders.push(made)
  return made
}

describe('keyCipher', () => {
  const key = randomBytes(32)

  it('gives back the text, with a fresh nonce each time', () => {
    const cipher = keyCipher(key)
    const one = cipher.encrypt('kéy ✓')
    // the plain bytes never appear in the sealed value
    expect(Buffer.from(one).includes(Buffer.from('kéy ✓'))).toBe(false)
    expect(Buffer.from(one).equals(Buffer.from(cipher.encrypt('kéy ✓')))).toBe(false)
    expect(cipher.decrypt(one)).toBe('kéy ✓')
    expect(cipher.decrypt(cipher.encrypt(''))).toBe('')
  })

  // Each row spoils a freshly sealed value in its own way. The last one ignores the original seal
  // and returns a well-formed value made under a different random key, so only the key is wrong.
  it.each([
    ['a changed byte', (bytes: Buffer) => Buffer.from(bytes.map((b, i) => (i === 14 ? b ^ 1 : b)))],
    ['a cut tag', (bytes: Buffer) => bytes.subarray(0, bytes.length - 1)],
    ['too few bytes', () => Buffer.alloc(27)],
    ['another key', (bytes: Buffer) => Buffer.from(keyCipher(randomBytes(32)).encrypt(bytes.toString()))],
  ])('refuses %s', (_, spoil) => {
    const cipher = keyCipher(key)
    expect(() => cipher.decrypt(spoil(Buffer.from(cipher.encrypt('secret'))))).toThrow()
  })

  it('takes only a 256-bit key', () => {
    expect(() => keyCipher(randomBytes(16))).toThrow(/32 bytes/)
  })
})

const onLinux = process.platform === 'linux'

/**
 * Runs the probe behind `command`, which must end where a program and its arguments may follow.
 * The folder variables come last in the environment, so `env` cannot override them, and the
 * process id keeps parallel runs from sharing a name.
 */
function probeIn(command: string[], env: NodeJS.ProcessEnv) {
  const data = folder()
  return run(
    command[0],
    [...command.slice(1), process.execPath, '--import', 'tsx', probe, data, `quillmere-test-${process.pid}`],
    {
      env: { ...process.env, ...env, HOME: data, XDG_DATA_HOME: data, XDG_RUNTIME_DIR: data },
      timeout: 20_000,
    },
  )
}

describe.runIf(onLinux)('the keyring on Linux', () => {
  it('is no keyring without a Secret Service, never the kernel keyring', async () => {
    // No bus can be reached at this address. The whole report is compared, so one that also named
    // a backend would fail.
    const { stdout } = await probeIn(['env'], { DBUS_SESSION_BUS_ADDRESS: 'unix:path=/nonexistent/bus' })
    expect(JSON.parse(stdout)).toEqual({ available: false })
  })

  it('keeps the master key in the Secret Service', async (context) => {
    // A bus of our own with an unlocked keyring in a fresh home; where none can be started, say so.
    const start =
      'printf quillmere | gnome-keyring-daemon --unlock --components=secrets >/dev/null && exec "$@"'
    const skip = (note: string) => {
      console.warn(`Secret Service test skipped: ${note}`)
      context.skip(note)
    }
    let found: { stdout: string }
    try {
      await run('sh', ['-c', 'command -v dbus-run-session && command -v gnome-keyring-daemon'])
    } catch {
      skip('dbus-run-session or gnome-keyring-daemon is not installed: no session bus to test on')
      return
    }
    try {
      // The last `sh` becomes `$0` of the inline script, which leaves the probe's command line as
      // the `"$@"` it executes once the keyring is unlocked.
      found = await probeIn(['dbus-run-session', '--', 'sh', '-c', start, 'sh'], {})
    } catch (error) {
      const { stderr } = error as { stderr?: string }
      // Only a failure that names dbus-run-session counts as a missing bus; others, such as a
      // crash of the probe, still fail the test.
      if (stderr && /dbus-run-session/.test(stderr)) {
        skip(`no session bus could be started: ${stderr.trim()}`)
        return
      }
      throw error
    }
    const report = JSON.parse(found.stdout)
    expect(report).toMatchObject({ available: true, backend: 'secret-service', value: 'kéy ✓' })
    expect(report.file).not.toContain('kéy')
  })
})
