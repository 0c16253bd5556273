import type { ActivePlayerState } from "../audio_utilities";
import { ActivePlayerCubit } from "../audio_utilities";
import { useCubitSelector } from "../builder_base/state/cubit_hooks";
import { useProvided } from "../builder_base/state/providers";

/** The player controller the screen offers. */
export function usePlayerCubit(): ActivePlayerCubit {
  return useProvided(ActivePlayerCubit);
}

/** The fields `select` picks from the player's state; redrawn only when they change. */
export function usePlayerSelector<T>(
  select: (state: ActivePlayerState) => T,
  isEqual?: (a: T, b: T) => boolean,
): T {
  return useCubitSelector(usePlayerCubit(), select, isEqual);
}
