/*
 * Fills the shared confirm dialog with its translated texts; visibility and the effect of either
 * answer belong to the caller, so the component holds no state and composes nothing itself.
 */
import { useTranslation } from '../../hooks/translation'
import { ConfirmDialog } from '../../ui/ConfirmDialog'

/** Asks before a format is composed again, saying what stays. */
export function ComposeConfirm({
  visible,
  onConfirm,
  onCancel,
}: {
  visible: boolean
  onConfirm: () => void
  onCancel: () => void
}) {
  const { t } = useTranslation()
  return (
    <ConfirmDialog
      visible={visible}
      title={t('books.format.composeConfirm')}
      message={t('books.format.composeNote')}
      confirm={t('books.format.composeAgain')}
      cancel={t('common.cancel')}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  )
}
