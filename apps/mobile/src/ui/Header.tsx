import type { ReactNode } from 'react'
import { goBack } from '../hooks/navigation'
import { useTranslation } from '../hooks/translation'
import { EditableTitle, type EditableTitleProps } from './EditableTitle'
import { IconButton, type IconButtonProps } from './IconButton'
import { Text } from './Text'

export type HeaderActionProps = Pick<IconButtonProps, 'icon' | 'label' | 'onPress'>

/** The round icon button of a header's top row. */
export function HeaderAction({ icon, label, onPress }: HeaderActionProps) {
  return <IconButton icon={icon} label={label} onPress={onPress} />
}

export interface HeaderProps {
  title: string
  /** already formatted; 0 is a count too */
  count?: string
  subtitle?: string
  /** renamable in place: the title gives way to an editable one */
  rename?: EditableTitleProps
  /** at the right end of the top row */
  action?: ReactNode
  /** at the right end of the title row */
  aside?: ReactNode
  onBack?: () => void
  noBack?: boolean
}

const titleClasses = 'font-story font-extrabold text-title text-ink'
const countClasses = 'font-story font-extrabold text-title text-muted whitespace-pre-wrap'

/** The opening of every screen: back button and action above, the title below. */
export function Header({
  title,
  count,
  subtitle,
  rename,
  action,
  aside,
  onBack,
  noBack = false,
}: HeaderProps) {
  const { t } = useTranslation()
  return (
    <header className="flex flex-col gap-2">
      <div className="-mx-3 flex min-h-12 flex-row items-center justify-between">
        {noBack ? (
          // Holds the back button's place, so that the action stays where it always is.
          <span aria-hidden="true" className="size-12" />
        ) : (
          <HeaderAction icon="back" label={t('common.back')} onPress={onBack ?? (() => goBack('/'))} />
        )}
        {action}
      </div>
      <div className="flex flex-row items-start gap-3">
        <div className="flex min-w-0 flex-1 flex-col gap-1">
          {rename ? (
            <EditableTitle {...rename} />
          ) : (
            <h1 className="break-words">
              <Text className={titleClasses}>{title}</Text>
              {count !== undefined ? <Text className={countClasses}>{`  ${count}`}</Text> : null}
            </h1>
          )}
          {subtitle ? (
            <p>
              <Text className="text-body text-muted">{subtitle}</Text>
            </p>
          ) : null}
        </div>
        {aside}
      </div>
    </header>
  )
}
