// Shared by the benchmarks that move between the app's screens with real taps.

const patience = { timeout: 60_000 };

/** An interstitial may come with any move between screens: close it. */
export async function closeAd(page) {
  const ad = page.getByRole("dialog", { name: "Advertisement" });
  if (await ad.isVisible()) {
    await ad.getByRole("button", { name: "Close ad" }).click();
    await ad.waitFor({ state: "hidden", ...patience });
  }
}

/**
 * Taps Listen until the player shows (a tap on the drawn page before the app has taken it
 * over can be lost), closing any interstitial that comes with the move.
 */
export async function openPlayer(page) {
  const player = page.getByRole("main", { name: "Audio player page" });
  const listen = page.getByRole("button", { name: "Listen" });
  for (let attempt = 0; attempt < 10; attempt++) {
    await closeAd(page);
    // An interstitial that comes up meanwhile makes the page under it inert: close it, try again.
    if (await listen.isVisible()) await listen.tap({ timeout: 5000 }).catch(() => {});
    for (let wait = 0; wait < 50; wait++) {
      await closeAd(page);
      if (await player.isVisible()) return;
      await page.waitForTimeout(200);
    }
  }
  throw new Error("the player did not open");
}
