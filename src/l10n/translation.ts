/** A Bengali or Hindi area: exactly the keys of its English area, with the same parameters. */
export type Translation<T> = { readonly [K in keyof T]: T[K] };
