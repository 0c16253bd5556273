let counter = 0;

/** A fresh identity for an element that was given none. */
export function freshElementKey(kind: string): string {
  counter += 1;
  return `${kind}-${counter}`;
}
