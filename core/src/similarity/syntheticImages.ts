// Images drawn from code for tests and benchmarks: smooth scenes and seeded noise that can be shifted,
// re-scaled and re-lit like the same photo held twice, beside plain gradients and checkers.

/** A picture as a function of the position (0..1 across, 0..1 down) giving red, green and blue. */
export type Picture = (u: number, v: number) => [number, number, number]

/** A small seeded generator (mulberry32), so fixtures are the same on every run. */
export function seeded(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Soft coloured blobs on a tinted ground, different for every seed. */
export function blobs(seed: number, count = 7): Picture {
  const random = seeded(seed)
  const ground = [random() * 255, random() * 255, random() * 255]
  const spots = Array.from({ length: count }, () => ({
    u: random(),
    v: random(),
    radius: 0.08 + random() * 0.25,
    colour: [random() * 255, random() * 255, random() * 255],
  }))
  return (u, v) => {
    const rgb = [...ground]
    for (const spot of spots) {
      const d2 = ((u - spot.u) ** 2 + (v - spot.v) ** 2) / spot.radius ** 2
      const w = Math.exp(-d2)
      for (let c = 0; c < 3; c++) rgb[c] = rgb[c] * (1 - w) + spot.colour[c] * w
    }
    return rgb as [number, number, number]
  }
}

/** Seeded random colours on a grid of square cells, the same at every drawing size. */
export function noise(seed: number, cells = 16): Picture {
  const random = seeded(seed)
  const grid = Array.from({ length: cells * cells }, (): [number, number, number] => [
    random() * 255,
    random() * 255,
    random() * 255,
  ])
  const cell = (t: number) => Math.min(cells - 1, Math.max(0, Math.floor(t * cells)))
  return (u, v) => grid[cell(v) * cells + cell(u)]
}

export const gradient: Picture = (u, v) => [255 * u, 255 * v, 128]

export function checker(cells: number): Picture {
  return (u, v) =>
    (Math.floor(u * cells) + Math.floor(v * cells)) % 2 === 0 ? [230, 230, 230] : [20, 20, 20]
}

/** The picture moved by a share of its width and height, as a slightly different crop. */
export function shifted(picture: Picture, du: number, dv: number): Picture {
  return (u, v) => picture(u + du, v + dv)
}

/** The picture brighter or darker by a factor. */
export function relit(picture: Picture, factor: number): Picture {
  return (u, v) => picture(u, v).map((c) => c * factor) as [number, number, number]
}

/** RGBA bytes of the picture drawn at the given size, sampled at pixel centres. */
export function render(picture: Picture, width: number, height: number): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(width * height * 4)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = picture((x + 0.5) / width, (y + 0.5) / height)
      const i = (y * width + x) * 4
      rgba[i] = r
      rgba[i + 1] = g
      rgba[i + 2] = b
      rgba[i + 3] = 255
    }
  }
  return rgba
}
