const identities = new WeakMap<object, number>();
let next = 0;

/** A key that is the same for one object and differs between objects. */
export function identityKey(value: object): string {
  let id = identities.get(value);
  if (id === undefined) {
    next += 1;
    id = next;
    identities.set(value, id);
  }
  return `identity-${id}`;
}
