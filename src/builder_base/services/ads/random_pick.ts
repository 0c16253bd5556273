/** The first of `items` after a uniform shuffle: one item, each as likely as the others. */
export function pickAtRandom<T>(items: readonly T[], random: () => number): T | undefined {
  if (items.length === 0) return undefined;
  const index = Math.min(items.length - 1, Math.floor(random() * items.length));
  return items[index];
}
