import type { ReactNode } from 'react'
import { Button as AriaButton } from 'react-aria-components'
import { useTranslation } from '../hooks/translation'
import { Icon } from './Icon'
import type { IconName } from './icons'
import { iconButtonClasses } from './looks'
import { Text } from './Text'

export interface HeaderActionProps {
  icon: IconName
  /** its accessible name */
  label: string
  onPress: () => void
}

/** The circular icon button at the right end of a header or panel head. */
export function HeaderAction({ icon, label, onPress }: HeaderActionProps) {
  return (
    <AriaButton aria-label={label} onPress={onPress} className={iconButtonClasses()}>
      <Icon name={icon} />
    </AriaButton>
  )
}

export interface HeaderProps {
  title: string
  /** already formatted */
  count?: string
  subtitle?: string
  /** content for the right end of the top row */
  action?: ReactNode
  /** content for the right end of the title row */
  aside?: ReactNode
  onBack?: () => void
  noBack?: boolean
}

function back() {
  if (window.history.length > 1) window.history.back()
  else window.location.replace('/')
}

/** The head of a screen: back and an action above, the title below. */
export function Header({ title, count, subtitle, action, aside, onBack, noBack = false }: HeaderProps) {
  const { t } = useTranslation()
  return (
    <header className="flex flex-col gap-2">
      <div className="flex min-h-12 flex-row items-center justify-between">
        {noBack ? (
          <span className="size-12" />
        ) : (
          <AriaButton aria-label={t('common.back')} onPress={onBack ?? back} className={iconButtonClasses()}>
            <Icon name="back" />
          </AriaButton>
        )}
        {action}
      </div>
      <div className="flex flex-row items-start gap-3">
        <div className="flex min-w-0 flex-1 flex-col">
          <Text role="heading" aria-level={1} className="font-story font-extrabold text-title text-ink">
            {title}
            {count !== undefined ? <span className="text-muted">{`  ${count}`}</span> : null}
          </Text>
          {subtitle ? <Text className="text-body text-muted">{subtitle}</Text> : null}
        </div>
        {aside}
      </div>
    </header>
  )
}

/** The bar at the foot of a screen, below its scrolling content. */
export function BottomBar({ children }: { children: ReactNode }) {
  return <div className="flex flex-row flex-wrap gap-3 bg-ground px-6 py-3">{children}</div>
}
