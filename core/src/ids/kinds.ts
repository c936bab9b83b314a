export const sourceKinds = ['immich', 'wanderloom', 'library'] as const
export type SourceKind = (typeof sourceKinds)[number]

/** `file` for a picked image file, else the kind of the source that holds the photo. */
export const photoOrigins = ['file', 'immich', 'wanderloom', 'library'] as const
export type PhotoOrigin = (typeof photoOrigins)[number]
