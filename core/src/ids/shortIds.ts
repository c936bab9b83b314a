// Short ids address books in routes: 8 symbols without look-alike digits, vowels or l, so they
// read well and cannot spell words.

export const shortIdAlphabet = '23456789bcdfghjkmnpqrstvwxyz'
export const shortIdLength = 8

export const shortIdBlocklist = [
  'aand',
  'anal',
  'anale',
  'arsch',
  'arse',
  'ass',
  'balatkar',
  'branlage',
  'branler',
  'branlette',
  'caca',
  'cacca',
  'cacete',
  'cagante',
  'cagar',
  'cagare',
  'cagna',
  'cazzata',
  'chatte',
  'cracker',
  'crap',
  'damn',
  'depp',
  'dyke',
  'enema',
  'fag',
  'haramzade',
  'jerk',
  'merda',
  'merde',
  'neger',
  'negre',
  'palle',
  'patakha',
  'rape',
  'retard',
  'sacanagem',
  'sbattere',
  'schlampe',
  'schwanz',
  'sexy',
  'tapette',
  'tette',
  'twat',
  'verdammt',
  'verga',
  'wank',
  'xana',
  'fck',
  'sht',
  'cnt',
  'nggr',
  'kkk',
  'wtf',
] as const

// Digits that read as letters.
const digitReading: Record<string, string> = {
  2: 'z',
  3: 'e',
  4: 'a',
  5: 's',
  6: 'g',
  7: 't',
  8: 'b',
  9: 'g',
}

const shortIdPattern = new RegExp(`^[${shortIdAlphabet}]{8,16}$`, 'i')

/** 8 to 16 symbols of the alphabet, either case: longer ids may come later without breaking reads. */
export function isShortId(text: string): boolean {
  return shortIdPattern.test(text)
}

export function normalizeShortId(text: string): string {
  return text.toLowerCase()
}

export function isBlockedShortId(text: string): boolean {
  const lower = text.toLowerCase()
  const read = lower.replace(/[2-9]/g, (digit) => digitReading[digit])
  return shortIdBlocklist.some((word) => lower.includes(word) || read.includes(word))
}

export function drawShortId(isTaken: (id: string) => boolean, random: () => number = Math.random): string {
  for (;;) {
    let id = ''
    for (let i = 0; i < shortIdLength; i++)
      id += shortIdAlphabet[Math.floor(random() * shortIdAlphabet.length)]
    if (!isBlockedShortId(id) && !isTaken(id)) return id
  }
}
