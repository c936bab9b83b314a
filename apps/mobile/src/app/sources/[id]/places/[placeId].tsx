/*
 * Hands source and place id to the place screen, with the name from the query, or null when it has
 * none.
 */
import { useParams, useSearchParams } from 'react-router'
import { WanderloomPlaceScreen } from '../../../../screens/sources/WanderloomBrowsing'

export default function SourcesIdPlacesPlaceIdRoute() {
  const { id, placeId } = useParams()
  const [search] = useSearchParams()
  return <WanderloomPlaceScreen sourceId={id ?? ''} placeId={placeId ?? ''} name={search.get('name')} />
}
