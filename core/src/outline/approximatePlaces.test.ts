/*
 * Exercises repairApproximatePlaces on photos given in capture order and checks which spot they
 * end up at. P and Q are good places, while H and K, 50 km to either side, gather the repeated
 * coordinates. The cases cover lending by nearness in time, lending between two good photos,
 * settling by run, and the limits within which nothing changes.
 */
import { describe, expect, it } from 'vitest'
import { repairApproximatePlaces } from './approximatePlaces'
import { at, clock, dated, metres } from './outlineFixtures'

const P = metres(0)
const Q = metres(2000)
const H = metres(50_000)
const K = metres(-50_000)
const day2 = '2024-05-02'

describe('repairApproximatePlaces', () => {
  it('lends good places to photos at one spot over a long time', () => {
    // H and K hold five photos each, spread over more than an hour, so both count as guessed; g1,
    // g2 and g3 stay good.
    const photos = [
      dated('g1', at('08:00:00'), P, { city: 'Pont' }),
      dated('h1', at('08:10:00'), H, { city: 'Hotel' }),
      dated('h2', at('09:00:00'), H, { city: 'Hotel' }),
      dated('g2', at('09:40:00'), Q),
      dated('h3', at('12:00:00'), H, { city: 'Hotel' }),
      dated('k1', at('12:10:00'), K, { city: 'Kamp' }),
      dated('h4', at('12:20:00'), H, { city: 'Hotel' }),
      dated('h5', at('12:30:00'), H, { city: 'Hotel' }),
      dated('g3', at('05:00:00', day2), P, { city: 'Pont' }),
      ...['09:00:00', '09:30:00', '10:00:00', '10:30:00'].map((time, i) =>
        dated(`k${i + 2}`, at(time, day2), K, { city: 'Kamp' }),
      ),
    ]
    // Letters come from comparing location objects by identity, which works because a repair hands
    // over the lender's own object. K is the fallback for whatever is not P, Q or H.
    const places = Object.fromEntries(
      repairApproximatePlaces(photos).map((p) => [
        p.id,
        [p.location === P ? 'P' : p.location === Q ? 'Q' : p.location === H ? 'H' : 'K', p.city],
      ]),
    )
    expect(places).toEqual({
      g1: ['P', 'Pont'],
      // A good photo 10 minutes before lends its place and city.
      h1: ['P', 'Pont'],
      // Good photos 60 minutes before and 40 after, 2 km apart: the nearer in time lends, city and all.
      h2: ['Q', undefined],
      g2: ['Q', undefined],
      // No good photo after it that day: the run h3, k1, h4, h5 settles on its most frequent spot.
      h3: ['H', 'Hotel'],
      k1: ['H', 'Hotel'],
      h4: ['H', 'Hotel'],
      h5: ['H', 'Hotel'],
      g3: ['P', 'Pont'],
      k2: ['K', 'Kamp'],
      k3: ['K', 'Kamp'],
      k4: ['K', 'Kamp'],
      k5: ['K', 'Kamp'],
    })
  })

  it('leaves a photo bracketed by good photos far apart unresolved', () => {
    // The good photos are 60 minutes from h1 on either side but 4 km apart, so neither lends.
    const photos = [
      dated('g1', at('08:00:00'), P),
      dated('h1', at('09:00:00'), H),
      dated('g2', at('10:00:00'), metres(4000)),
      ...['11:00:00', '12:00:00', '13:00:00', '14:00:00'].map((time, i) => dated(`h${i + 2}`, at(time), H)),
    ]
    expect(repairApproximatePlaces(photos).find((p) => p.id === 'h1')?.location).toBe(H)
  })

  it.each([
    ['five at one spot within 40 minutes', 5, 10],
    ['five at one spot within exactly an hour', 5, 15],
    ['four at one spot over hours', 4, 60],
  ])('changes nothing for %s', (_, count, step) => {
    // The first repeat comes 5 minutes after g and would take P if H counted as guessed. Five
    // photos 15 minutes apart run from 485 to 545, exactly 60 minutes, which is still too short.
    const photos = [
      dated('g', clock(480), P),
      ...Array.from({ length: count }, (_, i) => dated(`h${i}`, clock(485 + i * step), H)),
    ]
    expect(repairApproximatePlaces(photos)).toEqual(photos)
  })
})
