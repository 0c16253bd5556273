import type { AppModel } from "../builder_base/models/app_model";

/** What start-up does, one operation per step, so each can be swapped in tests. */
export interface StartUpSteps {
  /** Creates the appointment repository; it starts opening the preferences store. */
  createAppointmentRepository(): unknown;
  buildAppModel(): AppModel;
  /** Loads the app's texts in the start locale's language; the first screen waits for them. */
  loadTexts(): Promise<void>;
  silenceDebugPrinting(): void;
  /**
   * Starts the crash reporter; it calls `runApp` once, after installing its
   * handlers for uncaught errors, and resolves when it is running.
   */
  startCrashReporter(appModel: AppModel, runApp: () => void): Promise<void>;
  setCrashReporterScope(appModel: AppModel): void;
  /** The ads start-up; start-up waits for it, whatever its outcome. */
  startAds(appModel: AppModel): Promise<void>;
  startAppAnalytics(appModel: AppModel): Promise<void>;
  /** Registers app analytics as a navigation listener (after it started). */
  registerAnalyticsListener(): void;
  writeDeveloperLog(message: string): void;
  /** Attaches the app root to the page and draws the first frame. */
  renderRoot(appModel: AppModel, appointmentRepository: unknown): void;
  /** Starts event analytics and sends the launch event. */
  startEventAnalytics(appModel: AppModel): void | Promise<void>;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * From process start to the first screen. Nothing is drawn before the ads
 * start-up has finished; a failing step never keeps the first screen away.
 */
export async function startUp(steps: StartUpSteps): Promise<void> {
  const appointmentRepository = steps.createAppointmentRepository();
  const appModel = steps.buildAppModel();
  // Fetched beside the crash reporter and the ads start-up, not after them.
  const textsLoaded = steps.loadTexts().catch((error: unknown) => {
    steps.writeDeveloperLog(`Texts not loaded: ${errorText(error)}`);
  });
  steps.silenceDebugPrinting();

  let ads: Promise<void> | undefined;
  const runApp = () => {
    ads ??= steps.startAds(appModel).catch(() => {});
  };
  try {
    await steps.startCrashReporter(appModel, runApp);
    steps.setCrashReporterScope(appModel);
  } catch (error) {
    steps.writeDeveloperLog(`Crash reporter start failed: ${errorText(error)}`);
  }
  // A crash reporter that failed before calling the runner must not keep the app from starting.
  runApp();
  await ads;
  await textsLoaded;

  let appAnalytics: Promise<void>;
  try {
    appAnalytics = steps.startAppAnalytics(appModel);
  } catch (error) {
    appAnalytics = Promise.reject(error);
  }
  appAnalytics.then(
    () => steps.registerAnalyticsListener(),
    (error: unknown) => {
      steps.writeDeveloperLog("Firebase init(analytics) failed");
      steps.writeDeveloperLog(errorText(error));
    },
  );
  steps.renderRoot(appModel, appointmentRepository);
  try {
    void Promise.resolve(steps.startEventAnalytics(appModel)).catch(() => {});
  } catch {
    // Analytics is best effort.
  }
}
