import { Cubit } from "../../state/cubit";

export abstract class GamificationState {
  abstract equals(other: unknown): boolean;
}

export class GamificationDisabledState extends GamificationState {
  equals(other: unknown): boolean {
    return other instanceof GamificationDisabledState;
  }
}

/** Gamification is switched off in every configuration of this framework so far. */
export class GamificationCubit extends Cubit<GamificationState> {
  constructor(readonly enabled = false) {
    super(new GamificationDisabledState());
  }
}
