import type { ReactNode } from 'react'
import { Button as AriaButton } from 'react-aria-components'
import type { Tone } from '../../theme/tokens'
import { panelButtonClasses } from '../../ui/looks'
import { Text } from '../../ui/Text'

export interface PanelButtonProps {
  label: string
  /** the drawing, in the colour role it is given */
  art: (tone: Tone) => ReactNode
  onPress: () => void
}

/** The large action panel of the home screen. */
export function PanelButton({ label, art, onPress }: PanelButtonProps) {
  return (
    <AriaButton aria-label={label} onPress={onPress} className={panelButtonClasses()}>
      <span aria-hidden="true">{art('on-action')}</span>
      <Text className="text-center font-bold text-body text-on-action">{label}</Text>
    </AriaButton>
  )
}
