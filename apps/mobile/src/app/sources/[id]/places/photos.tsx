/*
 * Shows the photos of a place told by the query: a missing city becomes an empty string, an empty
 * state or country becomes undefined.
 */
import { useParams, useSearchParams } from 'react-router'
import { ImmichPlacePhotosScreen } from '../../../../screens/sources/ImmichBrowsing'

export default function SourcesIdPlacesPhotosRoute() {
  const { id } = useParams()
  const [search] = useSearchParams()
  return (
    <ImmichPlacePhotosScreen
      sourceId={id ?? ''}
      city={search.get('city') ?? ''}
      state={search.get('state') || undefined}
      country={search.get('country') || undefined}
    />
  )
}
