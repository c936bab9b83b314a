import { useParams } from 'react-router'
import { BrowseGate } from '../../../../../screens/sources/BrowseGate'
import { WanderloomTrip } from '../../../../../screens/sources/WanderloomBrowsing'

export default function SourcesIdTripsTripIdTripRoute() {
  const { id, tripId } = useParams()
  return (
    <BrowseGate id={id ?? ''} render={(source) => <WanderloomTrip source={source} tripId={tripId ?? ''} />} />
  )
}
