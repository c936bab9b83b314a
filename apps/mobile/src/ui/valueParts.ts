export interface ValuePart {
  text: string
  /** the piece stood between value marks */
  value: boolean
}

// A pair never spans a line break; an opening mark without its closing one stays plain text.
const valueMark = /<value>([^\n]*?)<\/value>/g

/** The pieces of a translated text, plain and emphasised, in order; empty pieces are dropped. */
export function valueParts(text: string): ValuePart[] {
  const parts: ValuePart[] = []
  const push = (piece: string, value: boolean) => {
    if (piece !== '') parts.push({ text: piece, value })
  }
  let from = 0
  for (const match of text.matchAll(valueMark)) {
    push(text.slice(from, match.index), false)
    push(match[1], true)
    from = match.index + match[0].length
  }
  push(text.slice(from), false)
  return parts
}
