/** A tree of groups whose leaves are texts; a key is the path of names joined by points. */
export interface Catalogue {
  [name: string]: string | Catalogue;
}
