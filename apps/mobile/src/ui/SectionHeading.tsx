import type { ReactNode } from 'react'
import { Text } from './Text'

export interface SectionHeadingProps {
  title: string
  /** already formatted */
  count?: string
  /** right after the title: an info button or small controls */
  after?: ReactNode
  /** at the end of the row */
  trailing?: ReactNode
}

const headingClasses = 'font-story font-extrabold text-heading'

/** The opening of a section of a screen. */
export function SectionHeading({ title, count, after, trailing }: SectionHeadingProps) {
  return (
    <div className="flex min-h-11 flex-row items-center gap-2">
      <h2 className={after ? 'min-w-0 break-words' : 'min-w-0 flex-1 break-words'}>
        <Text className={`${headingClasses} text-ink`}>{title}</Text>
        {count !== undefined ? (
          <Text className={`${headingClasses} text-muted whitespace-pre-wrap`}>{`  ${count}`}</Text>
        ) : null}
      </h2>
      {after ? <div className="flex min-w-0 flex-1 flex-row items-center">{after}</div> : null}
      {trailing}
    </div>
  )
}

/** A small heading above a block of a screen. */
export function SectionLabel({ children }: { children?: ReactNode }) {
  return (
    <h2>
      <Text className="text-label font-semibold text-muted">{children}</Text>
    </h2>
  )
}
