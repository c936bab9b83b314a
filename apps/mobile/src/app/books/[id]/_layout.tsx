import { BookFrame } from '../../../screens/book/BookFrame'

/** Around every screen of one book. */
export default function BookLayout() {
  return <BookFrame />
}
