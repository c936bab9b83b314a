// Query texts and form bodies: name=value pairs in the given order, values percent-encoded with
// blanks as `+`, as HTML forms send them.

export type FormPairs = readonly (readonly [string, string | number])[]

export function formEncode(pairs: FormPairs): string {
  return new URLSearchParams(pairs.map(([name, value]) => [name, String(value)])).toString()
}
