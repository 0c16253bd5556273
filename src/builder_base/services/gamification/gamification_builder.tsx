import { useCubitBuilder } from "../../state/cubit_hooks";
import { useScope } from "../../state/providers";
import { GamificationCubit } from "./gamification_cubit";

function GamificationOverlay({ cubit }: { cubit: GamificationCubit }) {
  // Only the disabled state exists in this framework; its overlay is empty.
  useCubitBuilder(cubit);
  return null;
}

/** The gamification place of a screen's route; shows nothing while gamification is disabled. */
export function GamificationBuilder(_props: { route: string }) {
  const scope = useScope();
  if (!scope.has(GamificationCubit)) return null;
  return <GamificationOverlay cubit={scope.lookup(GamificationCubit)} />;
}
