// Debug printing, switched off at start-up so that neither the app nor its libraries chatter.

export type DebugPrint = (message: string) => void;

const printToConsole: DebugPrint = (message) => console.debug(message);
const discard: DebugPrint = () => {};

let current: DebugPrint = printToConsole;

export function debugPrint(message: string): void {
  current(message);
}

/** From here on debugPrint discards its text. */
export function silenceDebugPrint(): void {
  current = discard;
}

/** Installs another printer (tests, or a developer turning printing back on). */
export function setDebugPrint(printer: DebugPrint): DebugPrint {
  const previous = current;
  current = printer;
  return previous;
}
