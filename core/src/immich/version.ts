import type { ImmichVersion } from './records'

/** The oldest server read: cursor paging of the metadata search came with it. */
export const lowestVersion = { major: 3, minor: 2 } as const

export function isSupported(version: ImmichVersion): boolean {
  return (
    version.major > lowestVersion.major ||
    (version.major === lowestVersion.major && version.minor >= lowestVersion.minor)
  )
}
