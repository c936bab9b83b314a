import { useParams } from 'react-router'
import { BrowseGate } from '../../../../../screens/sources/BrowseGate'
import { WanderloomItinerary } from '../../../../../screens/sources/WanderloomBrowsing'

export default function SourcesIdTripsTripIdItineraryRoute() {
  const { id, tripId } = useParams()
  return (
    <BrowseGate
      id={id ?? ''}
      render={(source) => <WanderloomItinerary source={source} tripId={tripId ?? ''} />}
    />
  )
}
