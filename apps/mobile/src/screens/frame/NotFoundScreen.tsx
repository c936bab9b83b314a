/*
 * Shows a centred icon, title and explanation, with buttons that lead away from a dead end. The
 * home button is always there, and a back button joins it when navigation reports somewhere to go
 * back to.
 */
import { goBack, goHome, useCanGoBack } from '../../hooks/navigation'
import { useTranslation } from '../../hooks/translation'
import { Button } from '../../ui/Button'
import { Icon } from '../../ui/Icon'
import { Text } from '../../ui/Text'

/** What an address without a screen, book or format shows. */
export function NotFoundScreen() {
  const { t } = useTranslation()
  // False when there is nothing to go back to; the home button then stands alone and fills the
  // row.
  const back = useCanGoBack()
  return (
    <div className="flex flex-1 flex-col items-center justify-center gap-4 bg-ground p-6">
      <Icon name="lost" size={48} tone="muted" />
      <h1 className="text-center">
        <Text className="font-story font-extrabold text-title text-ink">{t('notFound.title')}</Text>
      </h1>
      <p className="text-center">
        <Text className="text-body text-muted">{t('notFound.detail')}</Text>
      </p>
      <div className="mt-4 flex w-full max-w-md flex-row gap-3">
        <Button label={t('notFound.home')} onPress={goHome} fill />
        {back ? (
          <Button label={t('common.back')} variant="secondary" onPress={() => goBack('/')} fill />
        ) : null}
      </div>
    </div>
  )
}
