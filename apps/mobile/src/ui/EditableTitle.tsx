/*
 * Shows a name as a heading with a button in it and swaps both for a text field while the name is
 * edited. A press fills the draft, which mounts the field; Enter, Escape and blur all end in one
 * function that closes it and decides whether the owner hears of a new name. The shown name comes
 * from the owner's prop throughout, so a saved name appears only once it is passed back in.
 */
import { type KeyboardEvent, useLayoutEffect, useRef, useState } from 'react'
import { useButton } from 'react-aria'
import { useTranslation } from '../hooks/translation'
import { fontFileFor } from '../theme/typefaces'
import { titlePressClasses } from './looks'
import { Text } from './Text'

export interface EditableTitleProps {
  name: string
  /** stands for an empty name */
  placeholder: string
  /** gets the trimmed new name, which may be empty: the owner decides what that means */
  onSave: (name: string) => void
  /**
   * Picks the heading level as well as the text size: `title` gives an h1, `heading` an h2.
   */
  size?: 'title' | 'heading'
}

const sizeClasses = { title: 'text-title', heading: 'text-heading' } as const

/** A title that is renamed in place: pressed, it becomes a field; Enter or leaving saves, Escape cancels. */
export function EditableTitle({ name, placeholder, onSave, size = 'title' }: EditableTitleProps) {
  const { t } = useTranslation()
  // Undefined means not editing. An empty string is a valid draft, that of a cleared field, so
  // test for undefined and not for falsiness.
  const [draft, setDraft] = useState<string | undefined>(undefined)
  // Enter ends the input, which also blurs it: the flag lets only the first of them finish the edit.
  const finished = useRef(true)
  // Holds the same text as the draft, but in a ref, so `finish` reads the latest input without
  // waiting for a render.
  const current = useRef('')
  const input = useRef<HTMLInputElement>(null)
  const press = useRef<HTMLButtonElement>(null)
  const trimmed = name.trim()

  const start = () => {
    const first = trimmed === '' ? placeholder : trimmed
    finished.current = false
    current.current = first
    setDraft(first)
  }
  const { buttonProps } = useButton({ onPress: start }, press)

  const finish = (save: boolean) => {
    if (finished.current) return
    finished.current = true
    const next = current.current.trim()
    // For an unnamed item the field opens with the placeholder as its text, so leaving "Untitled"
    // untouched counts as no change. Clearing "Lisbon" gives an empty string, which differs and is
    // saved.
    const unchanged = next === trimmed || (trimmed === '' && next === placeholder)
    setDraft(undefined)
    if (save && !unchanged) onSave(next)
  }

  const editing = draft !== undefined
  // Depends on `editing` and not on the draft: run on every keystroke, it would select the text
  // again and the next letter would replace it all.
  useLayoutEffect(() => {
    if (!editing) return
    input.current?.focus()
    input.current?.select()
  }, [editing])

  // The input is not a `Text`, so it names its font file itself. The family already is the 800
  // cut, hence the normal weight.
  const face = { fontFamily: fontFileFor('story', 800), fontWeight: 'normal' } as const
  const Heading = size === 'title' ? 'h1' : 'h2'
  if (editing)
    return (
      <input
        ref={input}
        value={draft}
        placeholder={placeholder}
        aria-label={t('common.name')}
        enterKeyHint="done"
        onChange={(event) => {
          current.current = event.target.value
          setDraft(event.target.value)
        }}
        onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => {
          if (event.key === 'Enter') {
            event.preventDefault()
            finish(true)
          } else if (event.key === 'Escape') {
            event.preventDefault()
            finish(false)
          }
        }}
        onBlur={() => finish(true)}
        style={face}
        className={`w-full min-w-0 rounded-md border-b-2 border-ink bg-transparent text-ink outline-none placeholder:text-muted ${sizeClasses[size]}`}
      />
    )
  return (
    <Heading className="min-w-0">
      <button {...buttonProps} ref={press} title={t('common.renameHint')} className={titlePressClasses()}>
        <Text className={`font-story font-extrabold text-ink ${sizeClasses[size]}`}>
          {trimmed || placeholder}
        </Text>
      </button>
    </Heading>
  )
}
