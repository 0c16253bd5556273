/** "25 min : 5 sec", or "1 hours : 30 min : 0 sec" from one hour on. */
import { texts } from "../../platform/i18n/app_texts";
export function sleepTimerLabel(remainingMs: number): string {
  const totalSeconds = Math.max(0, Math.floor(remainingMs / 1000));
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  return hours >= 1
    ? texts.t("sleepTimer.leftWithHours", { hours, minutes, seconds })
    : texts.t("sleepTimer.left", { minutes, seconds });
}
