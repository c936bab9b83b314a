import { useRetry } from '../../hooks/refusals'
import { useTranslation } from '../../hooks/translation'
import { Notice } from '../../ui/Notice'

/** What a failed read offers of its query. */
export interface FailingRead {
  error: unknown
  refetch: () => Promise<unknown>
}

/** The reads of a screen together: the first failure, and a retry of every read that failed. */
export function failedOf(reads: readonly FailingRead[]): { error: unknown; refetch: () => Promise<unknown> } {
  const failed = reads.filter((read) => read.error)
  return {
    error: failed[0]?.error ?? null,
    refetch: () => Promise.all(failed.map((read) => read.refetch())),
  }
}

/** A failed read in place of what it should have shown, with its retry; nothing while none failed. */
export function ReadFailed({ reads }: { reads: readonly FailingRead[] }) {
  const { t } = useTranslation()
  const retry = useRetry(failedOf(reads))
  if (!retry.error) return null
  return (
    <Notice
      message={t('common.readFailed')}
      onRetry={retry.retry}
      retrying={retry.retrying}
      attempt={retry.error}
    />
  )
}
