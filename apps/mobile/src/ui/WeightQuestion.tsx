/*
 * Asks for a yes or no in a modal alert dialog and reports one answer per showing. The confirm
 * button leads to onConfirm; the cancel button, a press on the backdrop and a dismissal by the
 * overlay itself all lead to onCancel. Both ways share one flag, so the first answer shuts out the
 * rest until the owner hides the dialog and shows it again.
 */
import { useEffect, useId, useRef } from 'react'
import { Dialog, Modal, ModalOverlay } from 'react-aria-components'
import { Button } from './Button'
import { Text } from './Text'

const backdropClasses = 'bg-[rgba(0,0,0,0.4)]'
const fadeClasses = 'transition-opacity duration-150 data-entering:opacity-0 data-exiting:opacity-0'

export interface WeightQuestionProps {
  visible: boolean
  title: string
  message: string
  confirm: string
  cancel: string
  onConfirm: () => void
  onCancel: () => void
}

/** The question before a weighty change of weight. Its owner hides it. */
export function WeightQuestion({
  visible,
  title,
  message,
  confirm,
  cancel,
  onConfirm,
  onCancel,
}: WeightQuestionProps) {
  const titleId = useId()
  // One answer per showing: the buttons stay while the dialog fades out.
  const answered = useRef(false)
  // The flag is cleared on showing, not on hiding: cleared on hiding, it would let a second press
  // through during the 150 ms fade.
  useEffect(() => {
    if (visible) answered.current = false
  }, [visible])
  // A ref takes effect at once, so a second press is refused even before the next render.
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
          <Text
            id={titleId}
            role="heading"
            aria-level={2}
            className="font-story font-extrabold text-heading text-ink"
          >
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
