import { type CSSProperties, useState } from 'react'
import { type ThumbnailLoader, usePhotoUri } from '../hooks/photoUri'
import { photoSourceOf } from '../hooks/sources/sourceLookups'
import { useTranslation } from '../hooks/translation'
import { UnavailableMark } from './SourceIcon'

export type { ThumbnailLoader }

const fill: CSSProperties = { width: '100%', height: '100%' }

export interface PhotoImageProps {
  uri: string
  style?: CSSProperties
  label: string
  /** the image data could not be drawn */
  onError?: () => void
}

/**
 * A photo's image in cover mode. A device-library address (`ph://`) would need the library's own view;
 * this build has no device library, so every address goes through the one image view.
 */
export function PhotoImage({ uri, style = fill, label, onError }: PhotoImageProps) {
  return (
    <img
      src={uri}
      alt={label}
      onError={onError}
      draggable={false}
      data-library={uri.startsWith('ph://') || undefined}
      className="block object-cover object-center"
      style={style}
    />
  )
}

export interface PhotoThumbProps {
  load: ThumbnailLoader
  id: string
  /** the image's accessible name; empty for a decorative tile */
  label: string
  /** width to height; square without one */
  ratio?: number
  sourceId?: string
}

/** Every small picture of a photo: loads once, frees what it no longer shows, says when it cannot. */
export function PhotoThumb({ load, id, label, ratio, sourceId }: PhotoThumbProps) {
  const { t } = useTranslation()
  const loaded = usePhotoUri(load, id)
  // An address whose data does not draw is no picture: the tile shows what it shows for a failed load.
  const [undrawn, setUndrawn] = useState<string | undefined>(undefined)
  const uri = loaded.uri !== undefined && loaded.uri === undrawn ? undefined : loaded.uri
  const failed = loaded.failed || (loaded.uri !== undefined && uri === undefined)
  const source = failed ? photoSourceOf(sourceId) : undefined
  const box = {
    'data-photo-thumb': id,
    'data-undrawn': uri === undefined && failed ? '' : undefined,
    className: 'relative w-full overflow-hidden rounded-sm bg-line',
    style: { aspectRatio: ratio ?? 1 },
  }
  const image =
    uri !== undefined ? <PhotoImage uri={uri} label={label} onError={() => setUndrawn(uri)} /> : null
  if (source === undefined) return <div {...box}>{image}</div>
  // The tile is then one element, named by what it cannot show.
  return (
    <div {...box} role="img" aria-label={t('common.photoUnavailable', { source: source.name })}>
      {image}
      <UnavailableMark source={source} size={16} />
    </div>
  )
}
