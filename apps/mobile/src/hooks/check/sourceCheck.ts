// The hourly check of a book's sources, while its screen or its row on the home screen is shown.
// The check itself is built with the gathering work; until it lands this hook is where the screens
// ask for it, and it starts nothing.

/** Asks for the background check of the book's sources for as long as the caller is mounted. */
export function useCheckSources(_bookId: string): void {}
