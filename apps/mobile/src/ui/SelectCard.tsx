import { type ReactNode, useRef } from 'react'
import { useButton } from 'react-aria'
import { Icon } from './Icon'
import { selectCardClasses } from './looks'
import { Text } from './Text'

export interface CardNote {
  text: string
  warning?: boolean
  muted?: boolean
}

export interface SelectCardProps {
  title: string
  detail?: string
  note?: CardNote
  /** shown above the text, clipped by the corners */
  media?: ReactNode
  selected?: boolean
  onPress: () => void
}

const noteClasses = (note: CardNote) =>
  note.warning
    ? 'text-label font-semibold text-warning'
    : note.muted
      ? 'text-label text-muted'
      : 'text-label font-semibold text-ink'

/** A card chosen like a radio button. */
export function SelectCard({ title, detail, note, media, selected = false, onPress }: SelectCardProps) {
  const ref = useRef<HTMLButtonElement>(null)
  const { buttonProps, isPressed } = useButton({ onPress }, ref)
  return (
    // biome-ignore lint/a11y/useSemanticElements: a card of rich content chosen like a radio button; a native radio cannot hold it
    <button
      {...buttonProps}
      ref={ref}
      role="radio"
      aria-checked={selected}
      data-pressed={isPressed || undefined}
      className={`${selectCardClasses(selected)} flex flex-col text-left`}
    >
      {media}
      <span className="flex flex-row items-center gap-3 p-4">
        <span className="flex min-w-0 flex-1 flex-col gap-1">
          <Text className="font-story font-extrabold text-title text-ink">{title}</Text>
          {detail ? <Text className="text-label text-muted">{detail}</Text> : null}
          {note ? <Text className={noteClasses(note)}>{note.text}</Text> : null}
        </span>
        {selected ? (
          <span
            aria-hidden="true"
            className="flex size-8 shrink-0 items-center justify-center rounded-full bg-ink"
          >
            <Icon name="keep" size={18} tone="ground" />
          </span>
        ) : null}
      </span>
    </button>
  )
}
