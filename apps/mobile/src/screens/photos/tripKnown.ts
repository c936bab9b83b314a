/*
 * Reduces a book's photos, optional outline and stored material to eight plain numbers. It makes
 * one pass per figure and changes none of its inputs; without an outline, days, stops and moments
 * are 0.
 */
import type { Outline } from '@quillmere/core'
import type { BookPhoto } from '../../store/books/bookPhotos'
import type { StoredMaterial } from '../../store/books/material'

// What a book knows of its trip, counted from its photos, its outline and its material.

export interface TripCounts {
  days: number
  stops: number
  moments: number
  countries: number
  cities: number
  items: number
  people: number
  groups: number
}

/** Distinct non-empty texts, blanks at the ends not counting. */
function distinctTrimmed(texts: readonly (string | undefined)[]): number {
  const seen = new Set<string>()
  for (const text of texts) {
    const trimmed = text?.trim()
    // Skips undefined as well as texts that are empty once trimmed.
    if (trimmed) seen.add(trimmed)
  }
  return seen.size
}

export function tripKnown(
  photos: readonly BookPhoto[],
  outline: Outline | undefined,
  material: readonly StoredMaterial[],
): TripCounts {
  const days = outline?.days ?? []
  const stops = days.flatMap((day) => day.stops)
  // Moments without photos are left out, while stops count even when they hold no moments.
  const moments = stops.flatMap((stop) => stop.moments).filter((moment) => moment.photoIds.length > 0)
  // One set for both origins, so a name found in material and on a photo counts once. Names are
  // not trimmed here, unlike places.
  const people = new Set<string>()
  for (const entry of material) {
    // The data has no fixed shape, so the name is checked to be a string before it counts.
    const name = (entry.data as { name?: unknown }).name
    if (entry.kind === 'person' && typeof name === 'string') people.add(name)
  }
  for (const photo of photos) for (const name of photo.facts.people ?? []) people.add(name)
  return {
    days: days.length,
    stops: stops.length,
    moments: moments.length,
    countries: distinctTrimmed(photos.map((photo) => photo.facts.placeName?.country)),
    cities: distinctTrimmed(photos.map((photo) => photo.facts.placeName?.city)),
    items: new Set(
      material.filter((entry) => entry.kind === 'item').map((entry) => `${entry.sourceId}:${entry.ref}`),
    ).size,
    people: people.size,
    groups: material.filter((entry) => entry.kind === 'group').length,
  }
}
