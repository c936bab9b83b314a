import { useState } from 'react'
import { useNavigate } from 'react-router'
import { useStartJob, useUpdateParts } from '../../hooks/job/job'
import { useTranslation } from '../../hooks/translation'
import type { JobPart } from '../../sources/gathering'
import { Button } from '../../ui/Button'
import { IconButton } from '../../ui/IconButton'
import type { ButtonVariant } from '../../ui/looks'
import { Text } from '../../ui/Text'

export interface UpdateButtonProps {
  label: string
  /** what updating does, shown under the button on request */
  note: string
  variant?: ButtonVariant
  disabled?: boolean
  onPress: () => void
}

/** The button that reads a book's parts again, with a note on what that does. */
export function UpdateButton({ label, note, variant, disabled = false, onPress }: UpdateButtonProps) {
  const { t } = useTranslation()
  const [open, setOpen] = useState(false)
  return (
    <div className="flex flex-col gap-2">
      <div className="flex flex-row items-center gap-2">
        <Button icon="refresh" label={label} variant={variant} disabled={disabled} onPress={onPress} />
        <IconButton
          icon="info"
          size={20}
          label={t('books.job.update.about')}
          tone={open ? 'ink' : 'muted'}
          expanded={open}
          onPress={() => setOpen(!open)}
        />
      </div>
      {open ? <Text className="text-body text-muted">{note}</Text> : null}
    </div>
  )
}

/** Starts an update job over the parts and follows it on the gathering screen. */
function useStartUpdate(bookId: string): (parts: JobPart[]) => void {
  const startJob = useStartJob()
  const navigate = useNavigate()
  return (parts) => {
    startJob({ target: { kind: 'existing', bookId }, parts, mode: 'update' })
    void navigate('/books/gathering')
  }
}

/** Whether the book's groups are read, and the start of an update of all of them while there are parts. */
export function useUpdateBook(bookId: string, sourceId?: string): { read: boolean; start?: () => void } {
  const { read, parts } = useUpdateParts(bookId, sourceId)
  const startUpdate = useStartUpdate(bookId)
  return parts.length === 0 ? { read } : { read, start: () => startUpdate(parts) }
}

/** Updates the book from every connected source. */
export function UpdateBookButton({ bookId }: { bookId: string }) {
  const { t } = useTranslation()
  const { start } = useUpdateBook(bookId)
  return (
    <UpdateButton
      variant="secondary"
      label={t('books.job.update.start')}
      note={t('books.job.update.note')}
      disabled={start === undefined}
      onPress={() => start?.()}
    />
  )
}
