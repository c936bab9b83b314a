// @vitest-environment happy-dom
import { requiredPermissions } from '@quillmere/core'
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { type FakeImmich, startFakeImmich } from '../../../../../fakes/immich'
import { type SourceWorld, sourceWorld } from '../../hooks/testing/sourceWorld'
import { press } from '../../ui/testing/press'
import { inEnglish } from '../../ui/testing/translations'
import { fieldOf } from './ImmichFields'
import { ImmichForm, type ImmichFormResult } from './ImmichForm'

/**
 * One fake server serves all the tests, while the world around the form is made anew in each test
 * that draws it.
 */
let immich: FakeImmich
let world: SourceWorld
beforeAll(async () => {
  await inEnglish()
  // The form runs in a browser-like environment, so the server has to allow requests from another
  // origin.
  immich = await startFakeImmich({ cors: true })
  immich.addKey({ secret: 'good', permissions: ['all'] })
  // Lacks exactly two of the required permissions, so a test can check that both are named and no
  // others.
  immich.addKey({
    secret: 'narrow',
    permissions: requiredPermissions.filter((p) => p !== 'face.read' && p !== 'tag.read'),
  })
})
afterAll(() => immich.close())
// The form is unmounted before its world ends. The optional call covers the first test, which
// makes no world.
afterEach(() => {
  cleanup()
  world?.end()
  vi.restoreAllMocks()
})

/**
 * Sets the whole value in one change event, replacing what the field held; no single keystrokes
 * are played.
 */
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } })
const button = (name: string | RegExp) => screen.getByRole('button', { name })
/**
 * The state is read from aria-disabled, not from the native attribute; a button without it counts
 * as enabled.
 */
const disabled = (name: string) => button(name).getAttribute('aria-disabled') === 'true'
const unencryptedText = "This connection isn't encrypted. Your API key travels in the clear."
/**
 * Counts the version requests the shared server has had so far, so a test compares with a number
 * taken earlier, not with zero.
 */
const versionChecks = () => immich.requestsTo('/api/server/version').length

interface Drawn {
  saved: ImmichFormResult[]
}

/**
 * Renders the form and gives back the list its saves land in. A result is pushed only after
 * options.onSave resolves, so a save that throws leaves `saved` empty.
 */
async function drawForm(
  options: {
    initial?: { address: string; name: string }
    stored?: boolean
    onSave?: () => Promise<void>
  } = {},
): Promise<Drawn> {
  // Only fills in for a missing world. An ended one stays assigned, so a test has to set its own
  // before calling this.
  world ??= await sourceWorld()
  const saved: ImmichFormResult[] = []
  render(
    <ImmichForm
      initial={options.initial}
      storedKey={options.stored ? async () => 'good' : undefined}
      submitLabel="Check and save"
      onSave={async (result) => {
        await options.onSave?.()
        saved.push(result)
      }}
    />,
    { wrapper: world.wrapper },
  )
  return { saved }
}

describe('the Immich form', () => {
  it('tells under which field each problem stands', () => {
    expect(
      (
        ['address', 'unreachable', 'unreachableSecure', 'blockedByBrowser', 'notImmich', 'tooOld'] as const
      ).map(fieldOf),
    ).toEqual(Array(6).fill('address'))
    expect(fieldOf('keyRejected')).toBe('key')
    expect(fieldOf('missingPermissions')).toBe('key')
    expect(fieldOf('unexpected')).toBeUndefined()
  })

  it('keeps the button disabled until something changed, and saves a rename alone without asking the server', async () => {
    world = await sourceWorld()
    const { saved } = await drawForm({ initial: { address: immich.url, name: 'Home' }, stored: true })
    // Name and address equal the initial values and no key is typed, so there is nothing to
    // submit.
    expect(disabled('Check and save')).toBe(true)
    type('Name', 'Cabin')
    // The button is looked up by another label: a rename alone turns 'Check and save' into 'Save'.
    expect(disabled('Save')).toBe(false)
    const before = versionChecks()
    press(button('Save'))
    await waitFor(() => expect(saved).toHaveLength(1))
    expect(saved[0]).toEqual({ address: immich.url, name: 'Cabin', connectionChanged: false })
    expect(versionChecks()).toBe(before)
  })

  it('saves the base address that answered, with the key and its id', async () => {
    world = await sourceWorld()
    const { saved } = await drawForm()
    // A path behind the host and blanks around the key: the check settles on the base address, and
    // the key is trimmed before use.
    type('Server address', `${immich.url}/photos/abc`)
    type('API key', ' good ')
    press(button('Check and save'))
    await waitFor(() => expect(saved).toHaveLength(1))
    expect(saved[0]).toMatchObject({ address: immich.url, apiKey: 'good', connectionChanged: true })
    expect(saved[0].keyId).toEqual(expect.any(String))
  })

  it('names both missing permissions under the key field', async () => {
    world = await sourceWorld()
    const { saved } = await drawForm()
    type('Server address', immich.url)
    type('API key', 'narrow')
    press(button('Check and save'))
    const error = await screen.findByText(/This API key is missing permissions/)
    expect(error.textContent).toBe(
      'This API key is missing permissions: face.read, tag.read. Create a new key with the permissions listed above.',
    )
    // The message must also be tied to the input for screen readers, not just stand near it.
    expect(screen.getByLabelText('API key').getAttribute('aria-describedby')).toBe(error.id)
    expect(saved).toEqual([])
  })

  // No button is pressed here: the warning follows from the typed address alone. Plain http is
  // warned of for a public host, but not for a private-range address such as the 192.168 one.
  it.each([
    ['a public plain http address', 'http://photos.example.com', true],
    ['a home plain http address', 'http://192.168.1.20:2283', false],
    ['a public https address', 'https://photos.example.com', false],
  ])('warns of an unencrypted key for %s: %s', async (_, address, warned) => {
    world = await sourceWorld()
    await drawForm()
    type('Server address', address)
    expect(screen.queryByText(unencryptedText) !== null).toBe(warned)
  })

  it('saves in one press when the check fell back to plain http on a home host, and says so', async () => {
    world = await sourceWorld()
    const { saved } = await drawForm()
    // No scheme: https first, which the fake does not speak, then plain http.
    type('Server address', new URL(immich.url).host)
    type('API key', 'good')
    // No fallback has happened yet and the first candidate is https, so no warning shows before
    // the press.
    expect(screen.queryByText(unencryptedText)).toBeNull()
    press(button('Check and save'))
    await waitFor(() => expect(saved).toHaveLength(1))
    expect(saved[0]).toMatchObject({ address: immich.url, apiKey: 'good' })
    expect(screen.getByText(unencryptedText)).toBeTruthy()
  })

  it('saves anyway on the first candidate without a key id, and keeps the stored key when none is typed', async () => {
    world = await sourceWorld()
    // A server started and closed at once leaves a well-formed address where nothing answers.
    const gone = await startFakeImmich()
    const away = gone.url
    await gone.close()
    const { saved } = await drawForm({ initial: { address: immich.url, name: '' }, stored: true })
    type('Server address', `${away}/api`)
    press(button('Check and save'))
    await screen.findByText(/can't reach this server/)
    press(button('Save anyway'))
    await waitFor(() => expect(saved).toHaveLength(1))
    // The /api ending is gone from the address. With no key typed and no check passed, there is
    // neither an apiKey nor a keyId.
    expect(saved[0]).toEqual({ address: away, name: '', connectionChanged: true })
  })

  it('shows a failed save anyway with a retry that saves', async () => {
    world = await sourceWorld()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Read at each save, so clearing it later lets the retry through without drawing the form
    // again.
    let fail = true
    const { saved } = await drawForm({
      onSave: async () => {
        if (fail) throw new Error('disk full')
      },
    })
    type('Server address', 'http://photos.example.invalid')
    type('API key', 'good')
    press(button('Check and save'))
    // Which message appears depends on how the request to an unresolvable host fails, so one of
    // the three is enough.
    await screen.findByText(/can't reach this server|isn't Immich|doesn't let browsers/)
    press(button('Save anyway'))
    const notice = await screen.findByText('Something went wrong while talking to Immich. Please try again.')
    expect(notice).toBeTruthy()
    fail = false
    press(button('Try again'))
    await waitFor(() => expect(saved).toHaveLength(1))
    expect(saved[0]).toMatchObject({ address: 'http://photos.example.invalid', apiKey: 'good' })
    // The retry clears the notice as it starts, and only another failure would bring it back.
    await waitFor(() => expect(screen.queryByText(/Something went wrong/)).toBeNull())
  })

  it('shows a failed save after a passed check as the unexpected problem, ready to submit again', async () => {
    world = await sourceWorld()
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { saved } = await drawForm({
      onSave: async () => {
        throw new Error('disk full')
      },
    })
    type('Server address', immich.url)
    type('API key', 'good')
    press(button('Check and save'))
    await screen.findByText('Something went wrong while talking to Immich. Please try again.')
    // The error itself goes to the console; the person sees only the general text.
    expect(logged).toHaveBeenCalledWith('Saving Immich failed', expect.any(Error))
    expect(saved).toEqual([])
    // The form stops being busy only after the failure is handled, so the enabled button has to be
    // waited for.
    await waitFor(() => expect(disabled('Check and save')).toBe(false))
  })
})
