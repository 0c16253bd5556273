import { ActivePlayerCubit } from "../audio_utilities/active_player_cubit";
import type { ActivePlayerState } from "../audio_utilities/active_player_state";
import { type StateCondition, useCubitBuilder } from "../builder_base/state/cubit_hooks";
import { useProvided } from "../builder_base/state/providers";

/** The player controller the screen offers. */
export function usePlayerCubit(): ActivePlayerCubit {
  return useProvided(ActivePlayerCubit);
}

/** The controller and its state, redrawn only when `buildWhen` holds. */
export function usePlayerState(
  buildWhen: StateCondition<ActivePlayerState>,
): [ActivePlayerState, ActivePlayerCubit] {
  const cubit = usePlayerCubit();
  return [useCubitBuilder(cubit, buildWhen), cubit];
}
