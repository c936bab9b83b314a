// The plain lookups of sources that the kit draws with: the kit reaches the sources only through hooks.
export { type DeviceKind, deviceKind } from '../../sources/deviceKind'
export type { SourceMark } from '../../sources/sourceKind'
export { kindOf, recordKinds } from '../../sources/sourceKinds'
export { type PhotoSource, photoSourceOf, sourceDetail, sourceTitle } from '../../sources/sourceTitles'
export type { SourceRecord } from '../../store/sources/sourceStore'
