/** What the link routine needs of the platform's address opener. */
export interface LinkLauncher {
  canLaunch(url: URL): Promise<boolean>;
  /** Opens the address outside the app (the browser or the app that handles it). */
  launchExternal(url: URL): Promise<boolean>;
}

/**
 * Opens a web address outside the app. Fails with "Could not launch <address>"
 * when the text is no address or the platform cannot open it.
 */
export async function openLink(address: string, launcher: LinkLauncher): Promise<void> {
  const failure = new Error(`Could not launch ${address}`);
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw failure;
  }
  if (!(await launcher.canLaunch(url))) throw failure;
  await launcher.launchExternal(url);
}
