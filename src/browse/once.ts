// Work done once, when first needed, and kept.

/** `make`'s answer, made on the first call and kept for the others. */
export function once<T>(make: () => T): () => T {
  let made: { value: T } | null = null;
  return () => {
    made ??= { value: make() };
    return made.value;
  };
}
