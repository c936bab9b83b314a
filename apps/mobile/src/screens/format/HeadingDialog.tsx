import { useEffect, useId, useRef, useState } from 'react'
import { Dialog, Modal, ModalOverlay } from 'react-aria-components'
import type { HeadingText } from '../../hooks/formats/layouts'
import { useTranslation } from '../../hooks/translation'
import { Button } from '../../ui/Button'
import type { IconName } from '../../ui/icons'
import { backdropClasses, fadeClasses, layerTitleClasses } from '../../ui/looks'
import { Text } from '../../ui/Text'
import { TextField } from '../../ui/TextField'

export interface HeadingAction {
  icon: IconName
  label: string
  onPress: () => void
}

export interface HeadingDialogProps {
  /** The heading to rename; the dialog shows exactly while there is one. */
  heading: HeadingText | undefined
  /** `title`, `place`, `day`, or anything else for a chapter's heading. */
  kind: string
  /** The person's own text, or nothing to go back to the made one; the caller then closes the dialog. */
  onSave: (text: string | undefined) => void
  onClose: () => void
  actions?: readonly HeadingAction[]
}

function labelsOf(kind: string, withActions: boolean): { title: string; field: string } {
  if (kind === 'title') return { title: 'books.headings.renameTitle', field: 'books.headings.text' }
  if (kind === 'place') return { title: 'books.trip.renamePlace', field: 'common.name' }
  if (kind === 'day') return { title: 'books.trip.renameDay', field: 'common.name' }
  return {
    title: withActions ? 'books.adjust.chapter' : 'books.headings.rename',
    field: 'books.headings.text',
  }
}

/** What a saved draft stands for: nothing when it is empty or the made text itself. */
export function savedText(draft: string, linked: string): string | undefined {
  const text = draft.trim()
  return text === '' || text === linked ? undefined : text
}

/** Lets the person give a heading their own text, or go back to the made one. Stores nothing itself. */
export function HeadingDialog({ heading, kind, onSave, onClose, actions = [] }: HeadingDialogProps) {
  const { t } = useTranslation()
  // While it fades out, the dialog still shows the heading it was closed on.
  const last = useRef(heading)
  if (heading) last.current = heading
  const shown = heading ?? last.current
  return (
    <ModalOverlay
      isOpen={heading !== undefined}
      isDismissable={false}
      onOpenChange={(open) => {
        if (!open) onClose()
      }}
      className={`fixed inset-0 z-50 ${fadeClasses}`}
    >
      <Modal className="absolute inset-0 flex items-center justify-center p-6 outline-none">
        <button
          type="button"
          tabIndex={-1}
          aria-label={t('common.cancel')}
          onClick={onClose}
          className={`absolute inset-0 cursor-default ${backdropClasses}`}
        />
        {shown ? (
          <HeadingContent
            key={shown.anchor}
            heading={shown}
            kind={kind}
            onSave={onSave}
            onClose={onClose}
            actions={actions}
          />
        ) : null}
      </Modal>
    </ModalOverlay>
  )
}

function HeadingContent({
  heading,
  kind,
  onSave,
  onClose,
  actions,
}: Required<Omit<HeadingDialogProps, 'heading'>> & { heading: HeadingText }) {
  const { t } = useTranslation()
  const titleId = useId()
  const [draft, setDraft] = useState(heading.own ?? heading.linked)
  const labels = labelsOf(kind, actions.length > 0)
  const save = () => onSave(savedText(draft, heading.linked))
  const input = useRef<HTMLInputElement>(null)
  // After the dialog has taken the focus: the text is there to be typed over.
  useEffect(() => {
    input.current?.focus()
    input.current?.select()
  }, [])
  return (
    <Dialog
      aria-labelledby={titleId}
      className="relative flex w-full max-w-[400px] flex-col gap-4 rounded-lg bg-ground p-6 outline-none"
    >
      <Text id={titleId} role="heading" aria-level={2} className={layerTitleClasses}>
        {t(labels.title)}
      </Text>
      <TextField
        label={t(labels.field)}
        value={draft}
        onChange={(event) => setDraft(event.currentTarget.value)}
        onSubmit={save}
        ref={input}
        enterKeyHint="done"
      />
      {heading.own !== undefined ? (
        <div className="flex flex-col items-start gap-1">
          <Text className="text-caption text-muted">
            {t('books.headings.renamedFrom', { name: heading.linked })}
          </Text>
          <Button
            variant="text"
            icon="reset"
            label={t('books.headings.backTo', { name: heading.linked })}
            onPress={() => onSave(undefined)}
          />
        </div>
      ) : null}
      {actions.length > 0 ? (
        <div className="flex flex-col items-start gap-1">
          {actions.map((action) => (
            <Button
              key={action.label}
              variant="text"
              icon={action.icon}
              label={action.label}
              onPress={action.onPress}
            />
          ))}
        </div>
      ) : null}
      <div className="mt-2 flex flex-col gap-3">
        <Button label={t('common.save')} onPress={save} />
        <Button label={t('common.cancel')} variant="secondary" onPress={onClose} />
      </div>
    </Dialog>
  )
}
