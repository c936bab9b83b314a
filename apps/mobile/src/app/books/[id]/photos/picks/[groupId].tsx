/*
 * Hands the group id from the address to the picks screen.
 */
import { useParams } from 'react-router'
import { PicksScreen } from '../../../../../screens/photos/AllPhotosScreen'

export default function BooksIdPhotosPicksGroupIdRoute() {
  const { groupId = '' } = useParams()
  return <PicksScreen groupId={groupId} />
}
