import { SupportedLocalesHelper } from "./helpers/supported_locales_helper";

/** The page is drawn ahead of time for these preferred locales (left to right). */
export const prerenderedLocales: readonly string[] = ["en-US"];

/**
 * Whether the screen drawn ahead of time is the one the app would draw here:
 * the same route and the same language and direction.
 */
export function prerenderFits(
  paths: readonly string[],
  path: string,
  preferredLocales: readonly string[],
): boolean {
  if (!paths.includes(path)) return false;
  const drawn = SupportedLocalesHelper.supportedLocales(prerenderedLocales)[0];
  const here = SupportedLocalesHelper.supportedLocales(preferredLocales)[0];
  return drawn?.tag === here?.tag && drawn?.direction === here?.direction;
}
