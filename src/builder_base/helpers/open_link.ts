import { type CrashReporter, crashReporter } from "../../platform/crash_reporter/crash_reporter";
import { developerLog } from "../../platform/logging/developer_log";
import { type UrlLauncher, urlLauncher } from "../../platform/url_launcher/url_launcher";

/**
 * Opens a web address outside the app (the browser or the app that handles
 * it). Fails with "Could not launch <address>" when the text is no address
 * the platform can open, or when the platform refuses to open it.
 */
export async function openLink(
  address: string,
  launcher: UrlLauncher = urlLauncher,
): Promise<void> {
  let url: string;
  try {
    url = new URL(address).href;
  } catch {
    throw new Error(`Could not launch ${address}`);
  }
  if (!(await launcher.canLaunch(url))) throw new Error(`Could not launch ${address}`);
  // A refused launch (a blocked pop-up) is a failure too, not a silent success.
  if (!(await launcher.launch(url))) throw new Error(`Could not launch ${address}`);
}

/**
 * Opens the address for a tap: a failure shows the user nothing, goes to the developer log
 * under `logName` and is reported to the crash reporter with the same error.
 */
export async function openLinkFromTap(
  address: string,
  logName: string,
  launcher?: UrlLauncher,
  reporter: CrashReporter = crashReporter,
): Promise<void> {
  try {
    await openLink(address, launcher);
  } catch (error) {
    developerLog(error instanceof Error ? error.message : String(error), { name: logName, error });
    await reporter.captureException(error);
  }
}
