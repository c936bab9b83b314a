import { useTranslation } from '../../hooks/translation'
import { Header } from '../../ui/Header'
import { Screen } from '../../ui/Screen'

export interface PendingScreenProps {
  /** the translation key of the screen's title */
  titleKey: string
  noBack?: boolean
}

/** The frame and title of a screen whose content is not there yet. */
export function PendingScreen({ titleKey, noBack = false }: PendingScreenProps) {
  const { t } = useTranslation()
  return (
    <Screen>
      <Header title={t(titleKey)} noBack={noBack} />
    </Screen>
  )
}
