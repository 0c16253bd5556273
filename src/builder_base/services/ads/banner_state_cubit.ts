import { Cubit } from "../../state/cubit";

export abstract class BannerState {}

export class BannerStateInitial extends BannerState {
  equals(other: unknown): boolean {
    return other instanceof BannerStateInitial;
  }
}

/** The band's state holder; the band is drawn alike whatever it holds. */
export class BannerStateCubit extends Cubit<BannerState> {
  constructor() {
    super(new BannerStateInitial());
  }
}
