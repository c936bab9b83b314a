// What a book weighs, names and reviews: the facets and the values they know (a photo id, a tag, a
// person's name, a place name, a day).

export const weightFacets = ['photo', 'tag', 'person', 'place', 'day'] as const
export type WeightFacet = (typeof weightFacets)[number]

/** The facets that have names and reviews; photos have neither. */
export const valueFacets = ['person', 'place', 'day', 'tag'] as const
export type NameFacet = (typeof valueFacets)[number]
export type ReviewFacet = (typeof valueFacets)[number]
