/** The service's virtual category ids. */
export const CATEGORY_TYPE = {
  all: 0,
  featured: -11,
  recentlyAdded: -12,
  latest: -13,
  popular: -14,
} as const;

/** The collections of categories, each bound to its tag on the service. */
export enum CategoryCollectionType {
  genre = 'genre',
  timeLine = 'timeLine',
  actors = 'actors',
}

export const CATEGORY_COLLECTION_TAGS: Readonly<Record<CategoryCollectionType, string>> = {
  [CategoryCollectionType.genre]: 'genres',
  [CategoryCollectionType.timeLine]: 'selectyear',
  [CategoryCollectionType.actors]: 'selectactortamil',
};
