import { createContext, type ReactNode, useContext } from 'react'
import { RadioGroup } from 'react-aria-components'
import { ChoiceRadio, useChoice } from './choice'
import { Icon } from './Icon'
import { selectCardClasses } from './looks'
import { Text } from './Text'

export interface CardNote {
  text: string
  warning?: boolean
  muted?: boolean
}

export interface SelectCardProps {
  /** what choosing the card chooses, among the cards of its group */
  value: string
  title: string
  detail?: string
  note?: CardNote
  /** shown above the text, clipped by the corners */
  media?: ReactNode
}

export interface SelectCardsProps<V extends string> {
  /** the group's accessible name */
  label: string
  /** the chosen card's value; none chosen without it */
  value: V | undefined
  /** every choice, also a press on the chosen card; `pressed` false when the arrow keys made it */
  onChange: (value: V, pressed: boolean) => void
  children: ReactNode
}

const noteClasses = (note: CardNote) =>
  note.warning
    ? 'text-label font-semibold text-warning'
    : note.muted
      ? 'text-label text-muted'
      : 'text-label font-semibold text-ink'

const PressOf = createContext<(value: string) => { onPress: () => void }>(() => ({ onPress: () => {} }))

/** Cards chosen like radio buttons: one tab stop, the arrow keys move the choice. */
export function SelectCards<V extends string>({ label, value, onChange, children }: SelectCardsProps<V>) {
  const choice = useChoice(value, onChange)
  return (
    <PressOf.Provider value={choice.radio as (value: string) => { onPress: () => void }}>
      <RadioGroup {...choice.group} aria-label={label} className="flex flex-col gap-3">
        {children}
      </RadioGroup>
    </PressOf.Provider>
  )
}

/** A card chosen like a radio button; it stands in `SelectCards`. */
export function SelectCard({ value, title, detail, note, media }: SelectCardProps) {
  const press = useContext(PressOf)
  return (
    <ChoiceRadio
      value={value}
      {...press(value)}
      className={({ selected }) => `${selectCardClasses(selected)} flex flex-col text-left`}
    >
      {(isSelected) => (
        <>
          {media}
          <span className="flex flex-row items-center gap-3 p-4">
            <span className="flex min-w-0 flex-1 flex-col gap-1">
              <Text className="font-story font-extrabold text-title text-ink">{title}</Text>
              {detail ? <Text className="text-label text-muted">{detail}</Text> : null}
              {note ? <Text className={noteClasses(note)}>{note.text}</Text> : null}
            </span>
            {isSelected ? (
              <span
                aria-hidden="true"
                className="flex size-8 shrink-0 items-center justify-center rounded-full bg-ink"
              >
                <Icon name="keep" size={18} tone="ground" />
              </span>
            ) : null}
          </span>
        </>
      )}
    </ChoiceRadio>
  )
}
