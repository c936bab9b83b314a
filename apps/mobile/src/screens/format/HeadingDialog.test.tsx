// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { useState } from 'react'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { HeadingText } from '../../hooks/formats/layouts'
import { inEnglish } from '../../ui/testing/translations'
import { HeadingDialog, type HeadingDialogProps, savedText } from './HeadingDialog'

beforeAll(inEnglish)
afterEach(cleanup)

const made: HeadingText = { anchor: 'place:Lisboa', linked: 'Lisbon' }
const renamed: HeadingText = { anchor: 'place:Lisboa', linked: 'Lisbon', own: 'The capital' }

/** Stands as the callers do: saving and closing withdraw the heading. */
function Caller(props: Partial<HeadingDialogProps> & { start: HeadingText; saved: (text?: string) => void }) {
  const [heading, setHeading] = useState<HeadingText | undefined>(props.start)
  return (
    <HeadingDialog
      kind="chapter"
      {...props}
      heading={heading}
      onSave={(text) => {
        props.saved(text)
        setHeading(undefined)
      }}
      onClose={() => setHeading(undefined)}
    />
  )
}

const field = () => screen.getByRole('textbox') as HTMLInputElement
const type = (text: string) => fireEvent.change(field(), { target: { value: text } })
// The backdrop is a button too, named as the cancel button; the last of a name is the panel's own.
const press = (name: string) => fireEvent.click(screen.getAllByRole('button', { name }).at(-1)!)

describe('savedText', () => {
  it.each([
    ['Lisbon', undefined],
    ['   ', undefined],
    ['', undefined],
    ['  Lisbon ', undefined],
    ['  Old town  ', 'Old town'],
  ])('%j saves as %j', (draft, text) => {
    expect(savedText(draft, 'Lisbon')).toBe(text)
  })
})

describe('HeadingDialog', () => {
  it('opens on the made text, selected; saving it unchanged stores nothing own', async () => {
    const saved = vi.fn()
    render(<Caller start={made} saved={saved} />)
    await waitFor(() => expect(document.activeElement).toBe(field()))
    expect(field().value).toBe('Lisbon')
    expect(field().selectionStart).toBe(0)
    expect(field().selectionEnd).toBe(6)
    expect(screen.queryByText('Renamed from Lisbon')).toBeNull()
    expect(screen.queryByRole('button', { name: 'Back to Lisbon' })).toBeNull()
    press('Save')
    expect(saved).toHaveBeenCalledWith(undefined)
  })

  it('renames with the trimmed text, also by the Enter key', () => {
    const saved = vi.fn()
    render(<Caller start={made} saved={saved} />)
    type('  Old town  ')
    fireEvent.keyDown(field(), { key: 'Enter' })
    expect(saved).toHaveBeenCalledWith('Old town')
  })

  it('offers to go back to the made text when an own one is stored', () => {
    const saved = vi.fn()
    render(<Caller start={renamed} saved={saved} kind="title" />)
    expect(screen.getByRole('heading', { name: 'Rename the title' })).toBeTruthy()
    expect(screen.getByLabelText('Heading')).toBe(field())
    expect(field().value).toBe('The capital')
    expect(screen.getByText('Renamed from Lisbon')).toBeTruthy()
    press('Back to Lisbon')
    expect(saved).toHaveBeenCalledWith(undefined)
  })

  it('saves nothing for a draft of blanks', () => {
    const saved = vi.fn()
    render(<Caller start={renamed} saved={saved} />)
    type('   ')
    press('Save')
    expect(saved).toHaveBeenCalledWith(undefined)
  })

  it.each([
    ['title', [], 'Rename the title', 'Heading'],
    ['place', [], 'Rename the place', 'Name'],
    ['day', [], 'Name the day', 'Name'],
    ['chapter', [], 'Rename the chapter', 'Heading'],
    [
      'chapter',
      [{ icon: 'reset' as const, label: 'Compose again', onPress: () => {} }],
      'The chapter',
      'Heading',
    ],
  ])('a %s heading with %j is titled %s, its field %s', (kind, actions, title, label) => {
    render(<Caller start={made} saved={() => {}} kind={kind} actions={actions} />)
    expect(screen.getByRole('heading', { name: title })).toBeTruthy()
    expect(screen.getByLabelText(label)).toBe(field())
  })

  it('runs the caller’s actions', () => {
    const onPress = vi.fn()
    render(
      <Caller start={made} saved={() => {}} actions={[{ icon: 'reset', label: 'Compose again', onPress }]} />,
    )
    press('Compose again')
    expect(onPress).toHaveBeenCalled()
  })

  it.each([
    ['the cancel button', () => press('Cancel')],
    ['the backdrop', () => fireEvent.click(screen.getAllByRole('button', { name: 'Cancel' })[0])],
    ['the back key', () => fireEvent.keyDown(field(), { key: 'Escape' })],
  ])('closes on %s without saving', async (_, close) => {
    const saved = vi.fn()
    render(<Caller start={made} saved={saved} />)
    type('Draft')
    close()
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(saved).not.toHaveBeenCalled()
  })

  it('starts a new draft for another heading', () => {
    const { rerender } = render(
      <HeadingDialog heading={made} kind="chapter" onSave={() => {}} onClose={() => {}} />,
    )
    type('Draft')
    rerender(
      <HeadingDialog
        heading={{ anchor: 'day:2024-05-05', linked: 'Sun 5 May' }}
        kind="chapter"
        onSave={() => {}}
        onClose={() => {}}
      />,
    )
    expect(field().value).toBe('Sun 5 May')
  })
})
