/**
 * The gamification place of a screen's route. Only the disabled state exists in this
 * framework and it draws nothing, so the place follows no cubit until an enabled state does.
 */
export function GamificationBuilder(_props: { route: string }) {
  return null;
}
