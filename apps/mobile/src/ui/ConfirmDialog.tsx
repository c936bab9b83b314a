import { useEffect, useId, useRef } from 'react'
import { Dialog, Modal, ModalOverlay } from 'react-aria-components'
import { Button } from './Button'
import { backdropClasses, fadeClasses, layerTitleClasses } from './looks'
import { Text } from './Text'

export interface ConfirmDialogProps {
  visible: boolean
  title: string
  message: string
  /** the label of the confirming button */
  confirm: string
  /** the label of the cancelling button */
  cancel: string
  onConfirm: () => void
  onCancel: () => void
}

/** Asks before an action whose effect the person must weigh. Its owner hides it. */
export function ConfirmDialog({
  visible,
  title,
  message,
  confirm,
  cancel,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  const titleId = useId()
  // One answer per showing: while the dialog fades out its buttons are still there, and a second press
  // must not run a destructive action again.
  const answered = useRef(false)
  useEffect(() => {
    if (visible) answered.current = false
  }, [visible])
  const answer = (then: () => void) => () => {
    if (answered.current) return
    answered.current = true
    then()
  }
  const cancelled = answer(onCancel)
  return (
    <ModalOverlay
      isOpen={visible}
      onOpenChange={(isOpen) => {
        if (!isOpen) cancelled()
      }}
      className={`fixed inset-0 z-50 ${fadeClasses}`}
    >
      {/* The backdrop lies inside the modal layer: what lies outside it is inert. */}
      <Modal className="absolute inset-0 flex items-center justify-center p-6 outline-none">
        <button
          type="button"
          tabIndex={-1}
          aria-label={cancel}
          onClick={cancelled}
          className={`absolute inset-0 cursor-default ${backdropClasses}`}
        />
        <Dialog
          role="alertdialog"
          aria-labelledby={titleId}
          className="relative flex w-full max-w-[400px] flex-col gap-3 rounded-lg bg-ground p-6 outline-none"
        >
          <Text id={titleId} role="heading" aria-level={2} className={layerTitleClasses}>
            {title}
          </Text>
          <Text className="text-body text-muted">{message}</Text>
          <div className="mt-3 flex flex-col gap-3">
            <Button label={confirm} onPress={answer(onConfirm)} />
            <Button label={cancel} variant="secondary" onPress={cancelled} />
          </div>
        </Dialog>
      </Modal>
    </ModalOverlay>
  )
}
