import type { AdError } from "../mobile_ads";

/** The network's answer when it has no ad, or cannot give one, for a request. */
export const noFill = (message: string): AdError => ({ code: 3, message });

export const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);
