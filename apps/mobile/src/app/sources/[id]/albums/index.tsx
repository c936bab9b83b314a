/*
 * Hands the source id from the address to the albums screen.
 */
import { useParams } from 'react-router'
import { ImmichAlbumsScreen } from '../../../../screens/sources/ImmichBrowsing'

export default function SourcesIdAlbumsIndexRoute() {
  return <ImmichAlbumsScreen sourceId={useParams().id ?? ''} />
}
