import { BrowseGate } from './BrowseGate'
import { ImmichPlaces } from './ImmichBrowsing'
import { WanderloomPlaces } from './WanderloomBrowsing'

/** The places of a source, by its kind. */
export function PlacesScreen({ sourceId }: { sourceId: string }) {
  return (
    <BrowseGate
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
