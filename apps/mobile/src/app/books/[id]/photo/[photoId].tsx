/*
 * Hands the photo id from the address to the photo screen.
 */
import { useParams } from 'react-router'
import { PhotoScreen } from '../../../../screens/photos/PhotoScreen'

export default function BooksIdPhotoPhotoIdRoute() {
  const { photoId = '' } = useParams()
  return <PhotoScreen photoId={photoId} />
}
