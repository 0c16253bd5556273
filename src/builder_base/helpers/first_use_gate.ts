/**
 * Taps made on the start screen before the app could take them are replayed
 * once the app may be used. Whatever must come first (the first-run licence)
 * holds the gate; it resolves to false when it came between the tap and now,
 * so a tap made before it is dropped rather than acted on.
 */
const holds: Promise<boolean>[] = [];

export function holdFirstUse(until: Promise<boolean>): void {
  holds.push(until.catch(() => false));
}

/** True when nothing that held the gate stood in the way of earlier taps. */
export async function firstUseAllowed(): Promise<boolean> {
  // A hold may be added while earlier ones settle.
  for (let seen = 0; seen < holds.length; ) {
    const batch = holds.slice(seen);
    seen = holds.length;
    const answers = await Promise.all(batch);
    if (answers.includes(false)) return false;
  }
  return true;
}

/** For tests. */
export function resetFirstUseGate(): void {
  holds.length = 0;
}
