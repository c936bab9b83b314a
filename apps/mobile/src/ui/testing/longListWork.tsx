// The long list the end-to-end test and the benchmark scroll, hold and search in Chromium: a grid (or a
// plain list, `?columns=none`) of `?count=` photos, 10,000 unless told.
import { useRef } from 'react'
import { usePress } from 'react-aria'
import { LongList } from '../LongList'
import { Text } from '../Text'

interface Photo {
  id: string
  name: string
}

export interface ScrollRun {
  /** the longest time between two frames while scrolling, in ms */
  longestFrameMs: number
  /** the most tiles or rows mounted at once */
  mostMounted: number
  frames: number
}

declare global {
  interface Window {
    listReady?: boolean
    listFailed?: string
    /** from the start of the mount to the first frame with tiles drawn */
    firstDrawMs?: number
    held: string[]
    pressed: string[]
    /** scrolls the list from top to end in steps of a visible height, one step a frame */
    scrollThrough: (step?: number) => Promise<ScrollRun>
  }
}

const params = new URLSearchParams(location.search)
const count = Number(params.get('count') ?? 10_000)
const columns = params.get('columns') === 'none' ? undefined : Number(params.get('columns') ?? 4)
const photos: Photo[] = Array.from({ length: count }, (_, i) => ({ id: `photo-${i}`, name: `Photo ${i}` }))
window.held = []
window.pressed = []

function Tile({ photo }: { photo: Photo }) {
  const ref = useRef<HTMLButtonElement>(null)
  const { pressProps } = usePress({ ref, onPress: () => window.pressed.push(photo.id) })
  return (
    <button
      {...pressProps}
      ref={ref}
      type="button"
      aria-label={photo.name}
      data-photo={photo.id}
      className={`flex w-full items-center justify-center rounded-sm bg-action-soft focus-visible:outline-2 focus-visible:outline-solid focus-visible:outline-ink ${columns ? 'aspect-square' : 'min-h-14'}`}
    >
      <Text className="text-caption text-muted">{photo.name}</Text>
    </button>
  )
}

export const mounted = () => document.querySelectorAll('[data-photo]').length

window.scrollThrough = (step) =>
  new Promise((resolve) => {
    const list = document.querySelector<HTMLElement>('[data-long-list]')!
    const by = step ?? list.clientHeight
    let last = performance.now()
    let longestFrameMs = 0
    let mostMounted = mounted()
    let frames = 0
    const frame = (now: number) => {
      longestFrameMs = Math.max(longestFrameMs, now - last)
      last = now
      frames++
      mostMounted = Math.max(mostMounted, mounted())
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) {
        resolve({ longestFrameMs, mostMounted, frames })
        return
      }
      list.scrollTop += by
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })

/** A full-height list of photos that records its holds and presses on the window. */
export function ListPage() {
  return (
    <div className="flex h-screen flex-col bg-ground text-ink">
      <LongList
        items={photos}
        keyOf={(photo) => photo.id}
        renderItem={(photo) => <Tile photo={photo} />}
        columns={columns}
        header={
          <Text role="heading" aria-level={1} className="font-story font-extrabold text-title">
            Photos
          </Text>
        }
        filter={{
          label: 'Search photos',
          matches: (photo, query) => photo.name.toLowerCase().includes(query),
        }}
        onHold={(photo) => window.held.push(photo.id)}
      />
    </div>
  )
}
