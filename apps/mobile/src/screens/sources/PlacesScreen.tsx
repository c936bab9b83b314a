/*
 * Picks the places list for a source once its record has loaded: wanderloom has its own list, and
 * the other kinds get the Immich one.
 */
import { ImmichPlaces } from './ImmichBrowsing'
import { SourceGate } from './SourceScreen'
import { WanderloomPlaces } from './WanderloomBrowsing'

/** The places of a source, by its kind. */
export function PlacesScreen({ sourceId }: { sourceId: string }) {
  return (
    <SourceGate
      id={sourceId}
      render={(source) =>
        source.kind === 'wanderloom' ? (
          <WanderloomPlaces sourceId={sourceId} />
        ) : (
          <ImmichPlaces sourceId={sourceId} />
        )
      }
    />
  )
}
