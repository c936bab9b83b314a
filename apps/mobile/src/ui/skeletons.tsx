import { type ReactNode, useEffect, useState } from 'react'
import type { TypeSize } from '../theme/tokens'
import { listRowCardClasses, listRowClasses } from './looks'

export const skeletonDelayMs = 200

/** True once a wait has lasted 200 ms, so a short load never flashes a placeholder. */
export function useShowSkeleton(waiting: boolean): boolean {
  const [shown, setShown] = useState(false)
  useEffect(() => {
    if (!waiting) return
    const timer = setTimeout(() => setShown(true), skeletonDelayMs)
    return () => {
      clearTimeout(timer)
      setShown(false)
    }
  }, [waiting])
  return waiting && shown
}

/** Every placeholder pulses inside one layer that assistive technology skips. */
function Pulse({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <div aria-hidden="true" data-skeleton="" className={`animate-skeleton-pulse ${className ?? ''}`}>
      {children}
    </div>
  )
}

export function SkeletonRows({ count = 6 }: { count?: number }) {
  return (
    <Pulse>
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the shapes have nothing but their place
        <div key={i} data-skeleton-row="" className={`${listRowClasses()} ${listRowCardClasses()}`}>
          <div className="flex flex-1 flex-col gap-2">
            <div className="h-4 w-1/2 rounded-sm bg-line" />
            <div className="h-3 w-1/3 rounded-sm bg-line" />
          </div>
        </div>
      ))}
    </Pulse>
  )
}

/** Square tiles with the gutters of the list grid: 2 pixels inside each cell, the row 2 further out. */
export function SkeletonTiles({ count = 12, columns }: { count?: number; columns: number }) {
  return (
    <Pulse className="-mx-0.5 flex flex-row flex-wrap">
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the shapes have nothing but their place
        <div key={i} data-skeleton-tile="" className="p-0.5" style={{ width: `${100 / columns}%` }}>
          <div className="aspect-square bg-line" />
        </div>
      ))}
    </Pulse>
  )
}

const sizeClasses: Record<TypeSize, string> = {
  display: 'text-display',
  title: 'text-title',
  heading: 'text-heading',
  body: 'text-body',
  label: 'text-label',
  caption: 'text-caption',
}

/** A line exactly one line of the size high, its bar leaving 22 percent free above and below. */
export function SkeletonText({
  size = 'label',
  width = '40%',
}: {
  size?: TypeSize
  width?: number | string
}) {
  return (
    <Pulse className={`relative ${sizeClasses[size]}`}>
      <span className="invisible">{'\u00a0'}</span>
      <span className="absolute inset-y-[22%] left-0 rounded-sm bg-line" style={{ width }} />
    </Pulse>
  )
}

export function SkeletonBlock({ width, height }: { width: number | string; height: number | string }) {
  return (
    <Pulse>
      <div className="rounded-md bg-line" style={{ width, height }} />
    </Pulse>
  )
}
