/**
 * Asks the browser to close the app's window (an installed app's window, or one a script
 * opened). Returns false when the browser refuses, as it does for an ordinary tab.
 */
export function closeAppWindow(target: Window = window): boolean {
  try {
    target.close();
  } catch {
    return false;
  }
  return target.closed;
}
