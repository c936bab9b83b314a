import { useQueryClient } from '@tanstack/react-query'
import { useRef } from 'react'
import { useButton } from 'react-aria'
import { bookThumbnail } from '../../hooks/books/bookThumbnail'
import { useTranslation } from '../../hooks/translation'
import type { BookPhoto } from '../../store/books/bookPhotos'
import { coverChoiceClasses } from '../../ui/looks'
import { PhotoThumb } from '../../ui/PhotoThumb'

export interface CoverChoicesProps {
  choices: readonly BookPhoto[]
  chosen?: string | null
  onChoose: (photoId: string) => void
}

const nameOf = (photo: BookPhoto) => photo.facts.caption ?? photo.facts.fileName ?? ''

/** The suggested covers, three to a row, the chosen one framed. */
export function CoverChoices({ choices, chosen, onChoose }: CoverChoicesProps) {
  return (
    <div className="flex flex-row flex-wrap">
      {choices.map((photo) => (
        <Choice key={photo.id} photo={photo} chosen={photo.id === chosen} onChoose={onChoose} />
      ))}
    </div>
  )
}

function Choice({
  photo,
  chosen,
  onChoose,
}: {
  photo: BookPhoto
  chosen: boolean
  onChoose: (photoId: string) => void
}) {
  const client = useQueryClient()
  const ref = useRef<HTMLButtonElement>(null)
  const { t } = useTranslation()
  // A photo without a caption or a file name is still named, as the grid's tiles are.
  const { buttonProps } = useButton(
    { onPress: () => onChoose(photo.id), 'aria-label': nameOf(photo) || t('books.photo.title') },
    ref,
  )
  return (
    <div className="w-1/3 p-1">
      {/* biome-ignore lint/a11y/useSemanticElements: a photo chosen like a radio button; a native radio cannot show it */}
      <button
        {...buttonProps}
        ref={ref}
        role="radio"
        aria-checked={chosen}
        className={coverChoiceClasses(chosen)}
      >
        <PhotoThumb id={photo.id} label="" load={bookThumbnail(client, photo)} />
      </button>
    </div>
  )
}
