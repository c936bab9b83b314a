import type { PhotoOrigin, SourceKind } from '@quillmere/core'
import { filesKind } from './files/filesKind'
import { immichKind } from './immich/immichKind'
import { libraryKind } from './library/libraryKind'
import type { SourceKindModule } from './sourceKind'
import { wanderloomKind } from './wanderloom/wanderloomKind'

// The registry of source kinds: the one place that knows them all. A new kind is a folder of its
// own and a line here.

const kinds: readonly SourceKindModule[] = [
  immichKind as SourceKindModule,
  wanderloomKind as SourceKindModule,
  libraryKind as SourceKindModule,
  filesKind as SourceKindModule,
]

const byKind = new Map(kinds.flatMap((module) => (module.kind ? [[module.kind, module] as const] : [])))
const byOrigin = new Map(kinds.map((module) => [module.origin, module] as const))

/** The module of a source's kind. */
export function kindOf(kind: SourceKind): SourceKindModule {
  const module = byKind.get(kind)
  if (module === undefined) throw new Error(`No source kind ${kind}`)
  return module
}

/** The module of the kind whose refs have the origin. */
export function kindOfOrigin(origin: PhotoOrigin): SourceKindModule {
  const module = byOrigin.get(origin)
  if (module === undefined) throw new Error(`No photo origin ${origin}`)
  return module
}

/** The kinds of source records, in the registry's order. */
export const recordKinds: readonly SourceKind[] = [...byKind.keys()]
