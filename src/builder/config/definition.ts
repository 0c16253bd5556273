/**
 * A configuration definition: made on first use, then the same object for
 * the life of the process.
 */
export function definition<T>(create: () => T): () => T {
  let made = false;
  let value: T;
  return () => {
    if (!made) {
      value = create();
      made = true;
    }
    return value;
  };
}
