/*
 * Turns a pressed photo into a modal with its choices, once the photo and the book data it depends
 * on are all there; until then the modal stays closed and has no content. From that data it works
 * out the weight that decides for the photo and which other shots can take its place. Both choices
 * run in the same order: the caller hears which photos to look for, the write starts, and the
 * sheet asks to be closed. It keeps no open state of its own, so the caller closes it by no longer
 * passing a photo.
 */
import { type PhotoWeight, photoWeight } from '@quillmere/core'
import { useQueryClient } from '@tanstack/react-query'
import { Dialog, Modal, ModalOverlay } from 'react-aria-components'
import { useBookPhotos } from '../../hooks/books/bookQueries'
import { bookThumbnail } from '../../hooks/books/bookThumbnail'
import { useSimilarShots, useWeighing } from '../../hooks/books/weighing'
import { useSetPhotoWeight } from '../../hooks/books/weights'
import { usePickAnotherShot } from '../../hooks/formats/formatQueries'
import { useTranslation } from '../../hooks/translation'
import type { BookPhoto } from '../../store/books/bookPhotos'
import { Button } from '../../ui/Button'
import { backdropClasses, fadeClasses } from '../../ui/looks'
import { PhotoThumb } from '../../ui/PhotoThumb'
import { SectionLabel } from '../../ui/SectionHeading'
import { Text } from '../../ui/Text'
import { WeightChoice } from '../../ui/weights'

// The sheet over the page viewer for a photo pressed on a page: its weight in the book, another shot
// of its group, and the way to its own screen.

const sheetPhotoHeight = 200

export interface PhotoSheetProps {
  bookId: string
  /**
   * Undefined keeps the sheet closed, so the caller can leave the component mounted and pass a
   * photo when one is pressed.
   */
  photo: BookPhoto | undefined
  /** the photos the page shown next should hold */
  onChange: (photoIds: string[]) => void
  onOpen: () => void
  onClose: () => void
}

export function PhotoSheet({ bookId, photo, onChange, onOpen, onClose }: PhotoSheetProps) {
  const { t } = useTranslation()
  const client = useQueryClient()
  const book = useWeighing(bookId)
  const groups = useSimilarShots(bookId)
  const photos = useBookPhotos(bookId).data
  const setWeight = useSetPhotoWeight(bookId)
  const pickShot = usePickAnotherShot(bookId)
  // TypeScript carries these checks through the constant, so inside `if (ready)` all four values
  // count as defined without further tests.
  const ready = photo !== undefined && book !== undefined && groups !== undefined && photos !== undefined

  let content = null
  // An empty caption or file name falls through to the general title as well, because `||` skips
  // empty strings where `??` would keep them.
  const name = photo ? photo.facts.caption || photo.facts.fileName || t('books.photo.title') : ''
  if (ready) {
    const weight = photoWeight(book.weighed(photo), book.weighing)
    // Tells a weight set on this very photo from one that comes from elsewhere. Only a key of the
    // map itself counts, so an id can't match something inherited from Object.
    const own = book.weighing.photos !== undefined && Object.hasOwn(book.weighing.photos, photo.id)
    const { width, height } = photo.facts
    // A missing or zero side falls back to 1.5, which also avoids dividing by zero. The ratio caps
    // the width above: 3000 × 4000 gives 0.75 and so 150 px, the fallback 300 px.
    const ratio = width && height ? width / height : 1.5
    // Groups marked as a sequence are passed over, so their photos are not offered in place of one
    // another.
    const group = groups.find((entry) => !entry.sequence && entry.photoIds.includes(photo.id))
    const byId = new Map(photos.map((entry) => [entry.id, entry]))
    const others = (group?.photoIds ?? [])
      .filter((id) => id !== photo.id)
      .flatMap((id) => {
        // An id in the group without a photo in the book's list is dropped here, so each button
        // below has a real photo to show.
        const other = byId.get(id)
        return other ? [other] : []
      })
    // Called without a weight it resets: `next` is then undefined, which is what the reset handler
    // passes on to the store.
    const weigh = (next?: PhotoWeight) => {
      // A hidden photo leaves nothing to look for, hence the empty list; any other choice, a reset
      // included, names this photo. The caller is told before the write starts, so it knows its
      // target before the book can change.
      onChange(next === 'hide' ? [] : [photo.id])
      void setWeight(photo.id, next)
      onClose()
    }
    content = (
      <>
        <div className="mx-auto w-full" style={{ maxWidth: sheetPhotoHeight * ratio }}>
          <PhotoThumb
            id={photo.id}
            label={name}
            load={bookThumbnail(client, photo)}
            sourceId={photo.sourceId}
            ratio={ratio}
          />
        </div>
        <SectionLabel>{t('books.photo.weight')}</SectionLabel>
        <WeightChoice weight={weight} own={own} name={name} onChange={weigh} onReset={() => weigh()} />
        <Text className="text-label text-muted">{t(`books.photo.state.${weight}`)}</Text>
        {group && others.length > 0 ? (
          <>
            <SectionLabel>{t('books.adjust.anotherShot')}</SectionLabel>
            <div className="grid grid-cols-4 gap-2">
              {others.map((other) => (
                <button
                  key={other.id}
                  type="button"
                  aria-label={t('books.adjust.takeShot', {
                    name: other.facts.fileName || t('books.photo.title'),
                  })}
                  onClick={() => {
                    // The taken shot comes first and the replaced photo second; the order is part
                    // of what the caller gets, so keep it.
                    onChange([other.id, photo.id])
                    void pickShot(group, other.id)
                    onClose()
                  }}
                  className="rounded-sm outline-none focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-ink"
                >
                  <PhotoThumb
                    id={other.id}
                    label=""
                    load={bookThumbnail(client, other)}
                    sourceId={other.sourceId}
                  />
                </button>
              ))}
            </div>
          </>
        ) : null}
        <div className="mt-2 flex flex-col gap-2">
          <Button variant="secondary" label={t('books.adjust.openPhoto')} onPress={onOpen} />
          <Button variant="text" label={t('common.close')} onPress={onClose} />
        </div>
      </>
    )
  }

  return (
    <ModalOverlay
      isOpen={ready}
      isDismissable
      onOpenChange={(isOpen) => {
        // Dismissing only reports to the caller. `isOpen` follows `ready`, so the sheet stays
        // until the photo is taken away.
        if (!isOpen) onClose()
      }}
      className={`fixed inset-0 z-50 ${fadeClasses}`}
    >
      <Modal className="absolute inset-0 flex items-center justify-center p-4 outline-none">
        <button
          type="button"
          tabIndex={-1}
          aria-label={t('common.close')}
          onClick={onClose}
          className={`absolute inset-0 cursor-default ${backdropClasses}`}
        />
        <Dialog
          aria-label={name}
          className="relative flex max-h-full w-full max-w-[440px] flex-col gap-3 overflow-y-auto rounded-lg bg-ground p-6 outline-none"
        >
          {content}
        </Dialog>
      </Modal>
    </ModalOverlay>
  )
}
