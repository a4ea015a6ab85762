// The same isolation for a name set into a sentence of the catalogues, where no
// element can hold it: the name between a first-strong isolate and its pop.

export const isolatedName = (name: string) => `\u2068${name}\u2069`;
