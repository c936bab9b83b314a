/*
 * Hands the source id from the address to the rating screen.
 */
import { useParams } from 'react-router'
import { RatingReadingScreen } from '../../../screens/sources/RatingReadingScreen'

export default function SourcesIdRatingsRoute() {
  const { id = '' } = useParams()
  return <RatingReadingScreen id={id} />
}
