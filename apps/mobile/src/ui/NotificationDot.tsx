import { notificationDotClasses } from './looks'

export interface NotificationDotProps {
  /** where its caller places it */
  className?: string
}

/** Something new lies behind what it marks. The text beside it says so to assistive technology. */
export function NotificationDot({ className }: NotificationDotProps) {
  return (
    <span
      aria-hidden="true"
      data-dot=""
      className={className ? `${notificationDotClasses} ${className}` : notificationDotClasses}
    />
  )
}
