/*
 * Sends messages to a bridge through a fake window and checks what comes back, with real loopback
 * servers, temporary folders and redirect listeners behind it. setUp builds the bridge first, then
 * opens the window on its handlers, and records log lines, addresses opened outside, listeners and
 * keyring openings. Tests send as the app itself, or pass sender fields to override so that the
 * message comes from elsewhere. Whatever a test opens goes into two shared lists, which are
 * emptied after it.
 */
import { randomBytes } from 'node:crypto'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { type BusyPrompt, bridgeMessages, createBridge } from './bridge'
import { awaitRedirect, type RedirectListener } from './connect'
import { FakeHost, type FakeWindow } from './host/fakeHost'
import type { Sender } from './host/host'
import { keyCipher } from './keyring'
import { reachableOrigins } from './reachableOrigins'
import type { KeyringCipher } from './secrets'

const origin = 'http://127.0.0.1:41828'
const folders: string[] = []
const closers: (() => void)[] = []
// splice(0) empties the lists while their old contents are walked, so the next test starts with
// none. Bridges, listeners and servers are closed before the folders they may still use are
// removed.
afterEach(() => {
  for (const close of closers.splice(0)) close()
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
})

/**
 * A cipher over a fresh random 32-byte key under a real backend's name, so no test touches the
 * keyring of the machine it runs on.
 */
const realKeyring = () => keyCipher(randomBytes(32), 'secret-service')
/**
 * Encrypts just as well, but its backend name marks it as no real keyring; the bridge then answers
 * null to secrets and the page keeps them.
 */
const fallback: KeyringCipher = { ...realKeyring(), backend: 'basic_text' }

/**
 * Limits left out stay undefined and reach the bridge that way, which then falls back to its own
 * defaults.
 */
async function setUp(
  options: {
    cipher?: KeyringCipher
    redirectMs?: number
    maxBytesInFlight?: number
    timeoutMs?: number
  } = {},
) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quillmere-bridge-'))
  folders.push(dataDir)
  const host = new FakeHost()
  const lines: string[] = []
  const opened: string[] = []
  const listeners: RedirectListener[] = []
  // Stays 0 until a secret message gets past the sender and name checks, because the bridge opens
  // the keyring on first use and not when it is created.
  let keyringOpened = 0
  const cipher = options.cipher ?? realKeyring()
  const bridge = createBridge({
    // Looked up at each call: the window needs the bridge's handlers to open, so it does not exist
    // yet when the bridge is created.
    window: () => host.windows[0],
    appOrigin: () => origin,
    appName: 'quillmere-dev',
    secretsFile: path.join(dataDir, 'secrets.json'),
    log: (line) => lines.push(line),
    openOutside: (address) => opened.push(address),
    serviceBase: 'https://wanderloom.example',
    origins: reachableOrigins(path.join(dataDir, 'reachable-origins.json'), (line) => lines.push(line)),
    language: 'en',
    maxBytesInFlight: options.maxBytesInFlight,
    timeoutMs: options.timeoutMs,
    // Counts openings, so a test can tell a store that was reused from one opened again.
    openKeyring: async () => {
      keyringOpened += 1
      return cipher
    },
    // The real listener on a real port, kept in `listeners` so that a test can await its redirect
    // directly, even where the bridge answered null.
    awaitRedirect: async (name) => {
      const listener = await awaitRedirect(name, options.redirectMs)
      listeners.push(listener)
      closers.push(() => listener.close())
      return listener
    },
  })
  // Ends a sign-in still waiting and cancels bodies nobody read, which a failed test may leave
  // behind.
  closers.push(() => bridge.dispose())
  const window: FakeWindow = (await host.openWindow({
    bounds: { x: 0, y: 0, width: 520, height: 900 },
    title: 'quillmere',
    appName: 'quillmere-dev',
    background: { light: '#F4F4F2', dark: '#0E0E0E' },
    devTools: false,
    profileDir: dataDir,
    appOrigin: origin,
    permissions: [],
    keys: {},
    bridge: bridge.handlers,
    events: {
      closeRequested() {},
      key() {},
      closed() {},
      rendererGone() {},
      navigation: () => true,
      newWindow() {},
      boundsChanged() {},
    },
  })) as FakeWindow
  // `lines` and `opened` are the live arrays and `keyringOpened` is a function, so a test reads
  // the state at the time it looks.
  return {
    host,
    bridge,
    window,
    lines,
    opened,
    listeners,
    dataDir,
    keyringOpened: () => keyringOpened,
    // `from` replaces single fields of the sender; without it the message comes from the app's own
    // page.
    secret: (args: unknown[], from?: Partial<Sender>) => window.send(bridgeMessages.secret, args, from),
  }
}

/**
 * All four fields have to be texts for the bridge to keep a prompt; what they say does not matter,
 * so one letter will do for the detail.
 */
const prompt: BusyPrompt = {
  message: 'Photos are still being added.',
  detail: 'd',
  close: 'Close',
  keepOpen: 'Keep open',
}

describe('the sender check', () => {
  // Each row overrides one field of an otherwise valid sender, so a refusal can be traced to that
  // field.
  const strangers: [string, Partial<Sender>][] = [
    ['an iframe of the window', { mainFrame: false }],
    ['another origin in the window', { url: 'https://evil.example/' }],
    ['another port', { url: 'http://127.0.0.1:41829/' }],
    ['no window', { window: undefined }],
    ['an address that does not parse', { url: 'about:blank' }],
  ]

  it.each(strangers)('refuses %s for every message', async (_, from) => {
    const run = await setUp()
    const { window } = run
    const request = { url: 'http://127.0.0.1:1/', method: 'GET', headers: {} }
    expect(await window.send(bridgeMessages.request, [request], from)).toEqual({
      ok: false,
      error: 'refused',
    })
    expect(await window.send(bridgeMessages.secret, ['get', 'source.1.apiKey'], from)).toBeNull()
    expect(await window.send(bridgeMessages.connectStart, ['wanderloom'], from)).toBeNull()
    // Started by the app itself, so a listener exists: the null for the stranger's connectOpen
    // below then comes from the sender check and not from a missing listener.
    await window.send(bridgeMessages.connectStart, ['wanderloom'])
    expect(
      await window.send(bridgeMessages.connectOpen, ['https://wanderloom.example/app/connect'], from),
    ).toBeNull()
    await window.send(bridgeMessages.connectCancel, [], from)
    await window.send(bridgeMessages.setBusy, [prompt], from)
    expect(run.bridge.busy()).toBeNull()
    expect(run.opened).toEqual([])
    // The sender is checked before the store is asked for, so a stranger cannot even make the
    // system's keyring prompt appear.
    expect(run.keyringOpened()).toBe(0)
    // The cancel from the stranger left the sign-in waiting.
    expect(run.listeners).toHaveLength(1)
    // The app's own cancel does settle the listener, which shows that it was still waiting until
    // here.
    await window.send(bridgeMessages.connectCancel, [])
    expect(await run.listeners[0].redirect).toBeNull()
  })

  // The second window has the same options and origin. What gives it away is identity: the bridge
  // compares the sender's window with the one it was given, here the first of the host.
  it('refuses the window of another process of the same host', async () => {
    const run = await setUp()
    const stranger = await run.host.openWindow(run.window.options)
    expect(await run.secret(['get', 'source.1.apiKey'], { window: stranger })).toBeNull()
  })
})

async function peer(): Promise<{ url: string; seen: string[] }> {
  const seen: string[] = []
  const server = createServer((request, response) => {
    seen.push(`${request.method} ${request.url} ${request.headers['x-api-key'] ?? ''}`)
    response.writeHead(404).end(request.url)
  })
  closers.push(() => server.close())
  // Port 0 lets the system pick a free one, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, seen }
}

describe('source requests', () => {
  it('sends what the gate lets through and logs why it refuses', async () => {
    const server = await peer()
    const url = `${server.url}/api/albums`
    const run = await setUp()
    // 'close' is the question's first button, labelled "Allow" here, and so means yes; the bridge
    // takes any other answer as a no.
    run.window.answer = 'close'
    const answer = await run.window.send(bridgeMessages.request, [{ url, method: 'GET', headers: {} }])
    expect(answer).toMatchObject({ ok: true, status: 404 })
    const refused = await run.window.send(bridgeMessages.request, [{ url, method: 'DELETE', headers: {} }])
    expect(refused).toEqual({ ok: false, error: 'refused' })
    // The allowed GET leaves no line. The DELETE fails on its method although the origin is
    // allowed by now.
    expect(run.lines).toEqual(['source request refused: method DELETE'])
  })

  it('asks the person before the first read of a server, and remembers a yes', async () => {
    const server = await peer()
    const run = await setUp()
    // The key goes along with each request, so `seen` would show it if a refused one reached the
    // server.
    const send = (url: string, method = 'GET', body?: string) =>
      run.window.send(bridgeMessages.request, [{ url, method, headers: { 'x-api-key': 'key' }, body }])
    // Refused: nothing reaches the server, the key least of all.
    expect(await send(`${server.url}/steal?key=key`)).toEqual({ ok: false, error: 'refused' })
    expect(run.window.questions).toEqual([
      {
        message: `Let quillmere reach ${new URL(server.url).host}?`,
        detail: `quillmere wants to read photos from ${server.url}. Allow it only if this is the address of your photo server.`,
        close: 'Allow',
        keepOpen: "Don't allow",
      },
    ])
    // A search is no first contact: refused without a question.
    expect(await send(`${server.url}/api/search/metadata`, 'POST', '{}')).toEqual({
      ok: false,
      error: 'refused',
    })
    // Still one: for an unknown origin the bridge asks about a GET and turns down other methods at
    // once.
    expect(run.window.questions).toHaveLength(1)
    expect(server.seen).toEqual([])

    // With no answer set, the question stays open until answerOpen is called, which leaves time
    // for a second request to arrive.
    run.window.answer = undefined
    // Both name the same origin while the question is open, so the second waits for the first
    // one's answer: the count goes from 1 to 2, not to 3.
    const first = send(`${server.url}/api/server/version`)
    const second = send(`${server.url}/api/users/me`)
    // Gives both requests time to reach the question before it is answered.
    await new Promise((resolve) => setTimeout(resolve, 10))
    run.window.answerOpen('close')
    expect(await first).toMatchObject({ ok: true, status: 404 })
    expect(await second).toMatchObject({ ok: true, status: 404 })
    expect(run.window.questions).toHaveLength(2)
    // The POST refused earlier passes now, because the yes was stored and the origin is known.
    expect(await send(`${server.url}/api/search/metadata`, 'POST', '{}')).toMatchObject({ ok: true })
    expect(run.window.questions).toHaveLength(2)
    expect(JSON.parse(readFileSync(path.join(run.dataDir, 'reachable-origins.json'), 'utf8'))).toEqual({
      origins: [server.url],
    })
    // One line for the declined GET and one for the early POST; the three requests let through add
    // none.
    expect(run.lines).toEqual([
      `source request refused: origin ${server.url}`,
      `source request refused: origin ${server.url}`,
    ])
  })

  it('hands the body over in parts, to the window alone, and bounds what is held at once', async () => {
    // 3,145,733 bytes against a bound of 1,572,864: about twice what may be held at once, so the
    // body gets through only if bytes are given back as parts are read.
    const big = Buffer.alloc(3 * 1024 * 1024 + 5, 7)
    const server = createServer((_, response) => response.end(big))
    closers.push(() => server.close())
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/photo`
    const run = await setUp({ maxBytesInFlight: 1.5 * 1024 * 1024 })
    run.window.answer = 'close'
    const body = bridgeMessages.body
    const first = (await run.window.send(bridgeMessages.request, [{ url, method: 'GET', headers: {} }])) as {
      body: string
    }
    expect(first).toMatchObject({ ok: true, status: 200, body: expect.any(String) })
    // Another frame cannot read it, and a made-up id reads nothing.
    expect(await run.window.send(body, [first.body], { mainFrame: false })).toBeNull()
    expect(await run.window.send(body, ['made-up'])).toBeNull()
    const parts: Buffer[] = []
    // Each part is Base64 of its own and has to be decoded before joining; joined as text, padding
    // could end up in the middle.
    for (;;) {
      const next = (await run.window.send(body, [first.body])) as { part?: string; done?: true }
      if (next.done) break
      parts.push(Buffer.from(next.part ?? '', 'base64'))
    }
    expect(parts.length).toBeGreaterThan(1)
    expect(Buffer.concat(parts).equals(big)).toBe(true)
    // The id went with the `done` answer, so asking again is the same as asking with an unknown
    // id.
    expect(await run.window.send(body, [first.body])).toBeNull()

    // Two read at once would hold more than the bound: one of them fails, as a network failure would.
    const answers = (await Promise.all(
      [1, 2].map(() => run.window.send(bridgeMessages.request, [{ url, method: 'GET', headers: {} }])),
    )) as { body: string }[]
    // Both bodies are drained side by side until they end or fail. Which of them runs into the
    // bound depends on timing, so the check below just looks for a failure among the two.
    const outcomes = await Promise.all(
      answers.map(async ({ body: id }) => {
        for (;;) {
          const next = (await run.window.send(body, [id])) as { done?: true; error?: string }
          if (next.done || next.error) return next
        }
      }),
    )
    expect(outcomes).toContainEqual({ error: 'network' })
  })

  it('drops a body the page never reads once the time limit has passed', async () => {
    const server = createServer((_, response) => response.end('late'))
    closers.push(() => server.close())
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
    const run = await setUp({ timeoutMs: 50 })
    run.window.answer = 'close'
    const first = (await run.window.send(bridgeMessages.request, [{ url, method: 'GET', headers: {} }])) as {
      body: string
    }
    // Twice the limit of 50 ms. By then the bridge's timer has removed the id and cancelled the
    // answer, so the read below finds nothing.
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(await run.window.send(bridgeMessages.body, [first.body])).toBeNull()
  })

  it('lets the travel service through without asking, its token endpoint exactly', async () => {
    const run = await setUp()
    // A POST to an unknown origin is refused without a question, which is why the list of
    // questions stays empty. The second address begins with the service's host name but belongs to
    // another host, so comparing beginnings would not do.
    const token = (url: string) =>
      run.window.send(bridgeMessages.request, [{ url, method: 'POST', headers: {}, body: 'code=c' }])
    expect(await token('https://evil.example/oauth/token')).toEqual({ ok: false, error: 'refused' })
    expect(await token('https://wanderloom.example.evil.example/oauth/token')).toEqual({
      ok: false,
      error: 'refused',
    })
    expect(run.window.questions).toEqual([])
  })
})

describe('secrets', () => {
  it('keep a value in the keyring file, and say once where they are kept', async () => {
    const run = await setUp()
    // A name without a value gives `{ value: null }`. A bare null means something else: the shell
    // did not do it, and the page has to cope itself.
    expect(await run.secret(['get', 'source.1.apiKey'])).toEqual({ value: null })
    // Characters outside ASCII show that the text survives encryption and the file unchanged.
    expect(await run.secret(['set', 'source.1.apiKey', 'kéy ✓'])).toEqual({ value: null })
    expect(await run.secret(['get', 'source.1.apiKey'])).toEqual({ value: 'kéy ✓' })
    expect(await run.secret(['delete', 'source.1.apiKey'])).toEqual({ value: null })
    expect(await run.secret(['get', 'source.1.apiKey'])).toEqual({ value: null })
    // Five messages, one line and one opening: the bridge keeps the promise of the store and hands
    // it to later calls.
    expect(run.lines).toEqual(['secrets: in the system keyring'])
    expect(run.keyringOpened()).toBe(1)
  })

  it.each([
    ['a name of 201 characters', ['get', 'a'.repeat(201)]],
    ['a name with a slash', ['set', 'source/1', 'v']],
    ['a name that is no text', ['get', 7]],
  ])('answer null to %s without opening the store', async (_, args) => {
    const run = await setUp()
    expect(await run.secret(args)).toBeNull()
    // The name is checked before the store is asked for, so a bad one neither opens the keyring
    // nor creates the file.
    expect(run.keyringOpened()).toBe(0)
    expect(existsSync(path.join(run.dataDir, 'secrets.json'))).toBe(false)
  })

  // The names are valid here, so the store does open; the null comes from the operation or the
  // value, which match none of the three cases.
  it.each([
    ['a set without a text', ['set', 'source.1.apiKey', 42]],
    ['another operation', ['list', 'source.1.apiKey']],
  ])('answer null to %s', async (_, args) => {
    const run = await setUp()
    expect(await run.secret(args)).toBeNull()
  })

  it('answer null without a real keyring, and say so once', async () => {
    const run = await setUp({ cipher: fallback })
    expect(await run.secret(['set', 'source.1.apiKey', 'k'])).toBeNull()
    expect(await run.secret(['get', 'source.1.apiKey'])).toBeNull()
    // One line for two messages: the bridge remembers the promise, so even the outcome "no store"
    // is not worked out again.
    expect(run.lines).toEqual(['secrets: no keyring, kept by the page'])
  })

  it('fail the message when the store cannot write', async () => {
    const run = await setUp()
    rmSync(run.dataDir, { recursive: true })
    // A file where the folder should be: the store can neither make the folder nor write.
    writeFileSync(run.dataDir, '')
    // The bridge does not turn a failed write into null, which the page would read as a refusal;
    // the error reaches the sender.
    await expect(run.secret(['set', 'source.1.apiKey', 'k'])).rejects.toThrow()
  })
})

describe('sign-in', () => {
  it('opens the sign-in outside and answers the address the browser came back to', async () => {
    const run = await setUp()
    // Lets the end of the test show that the window is restored as well as focused.
    run.window.minimized = true
    const redirectUri = await run.window.send(bridgeMessages.connectStart, ['wanderloom'])
    expect(redirectUri).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/connect\/wanderloom$/)
    const signIn = `https://wanderloom.example/app/connect?state=s&redirect_uri=${encodeURIComponent(String(redirectUri))}`
    // Not awaited: the handler answers after the browser has come back, and the test has to play
    // the browser first.
    const waiting = run.window.send(bridgeMessages.connectOpen, [signIn])
    // Time for the handler to hand the address to openOutside.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(run.opened).toEqual([signIn])
    // A page elsewhere that sends the browser back first changes nothing.
    expect((await fetch(`${redirectUri}?code=forged&state=guess`)).status).toBe(400)
    await fetch(`${redirectUri}?code=c&state=s`)
    expect(await waiting).toBe(`${redirectUri}?code=c&state=s`)
    expect(run.window).toMatchObject({ minimized: false, focused: true })
  })

  it('ends a wait on a new start or a cancel, and refuses other services', async () => {
    const run = await setUp()
    // No start came before, so there is no listener to wait on.
    expect(await run.window.send(bridgeMessages.connectOpen, ['https://w.example/?state=s'])).toBeNull()
    await run.window.send(bridgeMessages.connectStart, ['wanderloom'])
    const first = run.window.send(bridgeMessages.connectOpen, ['https://w.example/?state=s'])
    // The name is checked before the old listener is closed, so a refused start leaves the first
    // wait running.
    expect(await run.window.send(bridgeMessages.connectStart, ['immich'])).toBeNull()
    expect(run.listeners).toHaveLength(1)
    // A valid start closes the listener before it, which settles the first wait as null.
    await run.window.send(bridgeMessages.connectStart, ['wanderloom'])
    expect(await first).toBeNull()
    const second = run.window.send(bridgeMessages.connectOpen, ['https://w.example/?state=s'])
    await run.window.send(bridgeMessages.connectCancel, [])
    expect(await second).toBeNull()
    expect(await run.window.send(bridgeMessages.connectOpen, ['https://w.example/?state=s'])).toBeNull()
    // Every wait ended in null, and the window is brought forward for a real redirect alone.
    expect(run.window.focused).toBe(false)
  })

  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], [42], ['https://w.example/without-state']])(
    'answers %s at once and closes the listener',
    async (address) => {
      const run = await setUp()
      await run.window.send(bridgeMessages.connectStart, ['wanderloom'])
      expect(await run.window.send(bridgeMessages.connectOpen, [address])).toBeNull()
      expect(run.opened).toEqual([])
      // The number is turned away before the listener is touched, so its redirect would still be
      // pending here; the three texts close it. The wait left by the number ends in the clean-up.
      if (typeof address === 'string') expect(await run.listeners[0].redirect).toBeNull()
    },
  )
})

describe('the busy prompt', () => {
  it.each([
    ['four texts', prompt, prompt],
    ['nothing', undefined, null],
    ['a message alone', { message: 'Busy' }, null],
    ['buttons that are no texts', { ...prompt, close: 1, keepOpen: null }, null],
    ['a message of a number', { ...prompt, message: 3 }, null],
  ])('with %s is %o', async (_, sent, kept) => {
    const run = await setUp()
    // A valid prompt is set first, so a null afterwards shows that the malformed one cleared it
    // and was not just ignored.
    await run.window.send(bridgeMessages.setBusy, [prompt])
    await run.window.send(bridgeMessages.setBusy, [sent])
    expect(run.bridge.busy()).toEqual(kept)
  })
})
