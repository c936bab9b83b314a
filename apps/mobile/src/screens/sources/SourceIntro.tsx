import { useTranslation } from '../../hooks/translation'
import { type MarkKind, SourceIcon } from '../../ui/SourceIcon'
import { Text } from '../../ui/Text'

export interface SourceIntroProps {
  kind: MarkKind
  /** beside the source's mark */
  about: string
  /** beside quillmere's mark */
  intro: string
}

/** What connecting does: the source, read only, into quillmere, joined by one line. */
export function SourceIntro({ kind, about, intro }: SourceIntroProps) {
  const { t } = useTranslation()
  return (
    <div className="relative flex flex-col gap-4">
      {/* The line runs from the middle of the source's mark to the middle of quillmere's. */}
      <span aria-hidden="true" className="absolute top-6 bottom-6 left-[23px] w-0.5 bg-line" />
      <div className="relative flex flex-row items-center gap-4">
        <SourceIcon kind={kind} />
        <Text className="min-w-0 flex-1 text-body text-ink">{about}</Text>
      </div>
      <div className="relative flex flex-row items-center gap-4 pl-16">
        <Text className="text-caption text-muted">{t('common.readOnly')}</Text>
      </div>
      <div className="relative flex flex-row items-center gap-4">
        <SourceIcon kind="quillmere" />
        <Text className="min-w-0 flex-1 text-body text-muted">{intro}</Text>
      </div>
    </div>
  )
}
