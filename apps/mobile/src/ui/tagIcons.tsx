import type { WanderloomTagRecord } from '@quillmere/core'
import { useMemo } from 'react'
import { useSources } from '../hooks/sources/sourceList'
import { kindOf } from '../hooks/sources/sourceLookups'
import { useWanderloomSvg, useWanderloomTags } from '../hooks/sources/wanderloom'
import { RowIcon } from './ListRow'

// Tags of the travel service keep their own look: a tile in the tag's colour with its vector icon.
// The icon's text comes from outside, so it is only ever drawn as an image, where no script of it runs
// and nothing of it reaches the page.

/** The vector text without XML declarations, comments and class attributes. */
export function svgForXml(text: string): string {
  return text
    .replace(/<\?xml[\s\S]*?\?>/g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\s+class\s*=\s*(?:"[^"]*"|'[^']*')/g, '')
    .trim()
}

const defaultForeground = '#FFFFFF'

/** A `data:` address of the cleaned icon, its current colour put in as the foreground. */
export function tagIconAddress(text: string, foreground = defaultForeground): string {
  const drawn = svgForXml(text).replace(/currentColor/gi, foreground)
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(drawn)}`
}

function PlainTag({ small }: { small: boolean }) {
  return small ? null : <RowIcon name="tag" tile />
}

export interface WanderloomTagIconProps {
  sourceId: string
  tag: WanderloomTagRecord
  small?: boolean
}

export function WanderloomTagIcon({ sourceId, tag, small = false }: WanderloomTagIconProps) {
  const svg = useWanderloomSvg(sourceId, tag.icon_url || undefined)
  const text = svg.data
  const foreground = tag.foreground || defaultForeground
  const address = useMemo(() => (text ? tagIconAddress(text, foreground) : undefined), [text, foreground])
  if (address === undefined || !tag.color) return <PlainTag small={small} />
  const icon = small ? 15 : 22
  return (
    <span
      aria-hidden="true"
      data-tag-icon={small ? 'small' : 'tile'}
      className={
        small
          ? 'inline-flex size-7 shrink-0 items-center justify-center rounded-full'
          : 'flex size-12 shrink-0 items-center justify-center rounded-sm'
      }
      style={{ backgroundColor: tag.color }}
    >
      <img src={address} alt="" width={icon} height={icon} draggable={false} />
    </span>
  )
}

export interface BookTagIconProps {
  /** the tag's label */
  tag: string
  /** the sources that gave the tag */
  sourceIds: readonly string[]
  small?: boolean
}

/** A book's tag in the look of the first travel-service source that gave it, else the plain tag. */
export function BookTagIcon({ tag, sourceIds, small = false }: BookTagIconProps) {
  const sources = useSources()
  const source = sources.data?.find((each) => kindOf(each.kind).tagLooks && sourceIds.includes(each.id))
  if (source === undefined) return <PlainTag small={small} />
  return <SourceTagIcon sourceId={source.id} label={tag} small={small} />
}

function SourceTagIcon({ sourceId, label, small }: { sourceId: string; label: string; small: boolean }) {
  const tags = useWanderloomTags(sourceId)
  const found = tags.data?.find((tag) => tag.label === label)
  if (found === undefined) return <PlainTag small={small} />
  return <WanderloomTagIcon sourceId={sourceId} tag={found} small={small} />
}
