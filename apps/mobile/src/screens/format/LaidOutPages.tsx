import type { Layout, LayoutPage } from '@quillmere/core'
import { useCurrentFormat } from '../../hooks/formats/formatQueries'
import { useFormatLayout, useSettledSize } from '../../hooks/formats/layouts'
import { useBookRoute } from '../../hooks/routeFrames'
import { useTranslation } from '../../hooks/translation'
import { fitScale, toScreen } from '../../layout/pageGeometry'
import { SkeletonTiles } from '../../ui/skeletons'
import { Text } from '../../ui/Text'
import { useWindowSize } from '../../ui/useWindowSize'

// The current format's pages as small sheets with their photo frames, until the page viewer stands
// on this route.

const tileWidth = 112
const tileHeight = 150

function PageTile({ layout, page, label }: { layout: Layout; page: LayoutPage; label: string }) {
  const scale = fitScale(layout, { width: tileWidth, height: tileHeight })
  const sheet = toScreen({ x: 0, y: 0, width: layout.width, height: layout.height }, scale)
  return (
    <li
      aria-label={label}
      className="relative overflow-hidden rounded-sm border border-line bg-ground"
      style={{ width: sheet.width, height: sheet.height }}
    >
      {page.frames.map((frame, at) =>
        frame.kind === 'photo' ? (
          <span
            key={`${frame.photoId}-${String(at)}`}
            aria-hidden
            className="absolute bg-line"
            style={(({ x, y, width, height }) => ({ left: x, top: y, width, height }))(
              toScreen(frame.rect, scale),
            )}
          />
        ) : null,
      )}
    </li>
  )
}

export function LaidOutPages() {
  const { t } = useTranslation()
  const { id } = useBookRoute()
  const format = useCurrentFormat(id)
  const box = useSettledSize(useWindowSize())
  const layout = useFormatLayout(id, format, box)
  if (format === null) return null
  if (!layout) return <SkeletonTiles count={6} columns={3} />
  const slides = format?.settings.print.target === 'slideshow'
  if (layout.pages.length === 0)
    return (
      <Text className="text-body text-muted">{t(slides ? 'books.slides.none' : 'books.pages.none')}</Text>
    )
  return (
    <ul
      aria-label={t(slides ? 'books.slides.all' : 'books.pages.all')}
      className="flex flex-row flex-wrap gap-3"
    >
      {layout.pages.map((page) => (
        <PageTile
          key={page.number}
          layout={layout}
          page={page}
          label={t(slides ? 'books.slides.open' : 'books.pages.open', { number: page.number })}
        />
      ))}
    </ul>
  )
}
