import { Navigate } from 'react-router'

/** A development screen of other builds; here it leads straight to the start. */
export default function DevSimilarityRoute() {
  return <Navigate to="/" replace />
}
