// A returning user's store: both first-run answers given, so no dialog covers the first screen.
export const firstRunAnswers = { licenseAgreementAccepted: "true", launchNoticeShown: "true" };

/** Writes the answers before the app's own scripts run, on every load of `target` (page or context). */
export function seedFirstRunAnswers(target) {
  return target.addInitScript((answers) => {
    try {
      for (const [key, value] of Object.entries(answers)) localStorage.setItem(key, value);
    } catch {}
  }, firstRunAnswers);
}
