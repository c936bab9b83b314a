/*
 * Hands the source id from the address to the places screen.
 */
import { useParams } from 'react-router'
import { PlacesScreen } from '../../../../screens/sources/PlacesScreen'

export default function SourcesIdPlacesIndexRoute() {
  return <PlacesScreen sourceId={useParams().id ?? ''} />
}
