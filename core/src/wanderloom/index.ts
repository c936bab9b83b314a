export * from './client'
// The Immich rules hold the plain names at the core's entry.
export { captureTime as wanderloomCaptureTime, photoFacts as wanderloomPhotoFacts } from './photoFacts'
export type {
  PhotoPage as WanderloomPhotoPage,
  WanderloomAttachment,
  WanderloomAttachmentExif,
  WanderloomItemRecord,
  WanderloomPersonRecord,
  WanderloomPlaceRecord,
  WanderloomStopPlace,
  WanderloomStopRecord,
  WanderloomTaggingRecord,
  WanderloomTagRecord,
  WanderloomTrailRecord,
  WanderloomTripRecord,
  WanderloomUserInfo,
} from './records'
export * from './scopes'
export * from './signIn'
export * from './tokens'
export * from './wanderloomErrors'
