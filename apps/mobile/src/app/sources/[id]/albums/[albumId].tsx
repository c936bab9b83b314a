/*
 * Hands source and album id to the album screen, an empty string for a missing one.
 */
import { useParams } from 'react-router'
import { ImmichAlbumScreen } from '../../../../screens/sources/ImmichBrowsing'

export default function SourcesIdAlbumsAlbumIdRoute() {
  const { id, albumId } = useParams()
  return <ImmichAlbumScreen sourceId={id ?? ''} albumId={albumId ?? ''} />
}
