/*
 * Keeps the booking configuration and a cache of cities and branches, which the repository exposes
 * through read-only getters, next to a cubit whose one state carries no data. Without a
 * configuration the repository takes the disabled one, whose text fields are all empty.
 */
import { Cubit } from "../../state/cubit";

export interface SimplybookApiConfig {
  readonly enabled: boolean;
  readonly company: string;
  readonly login: string;
  readonly apiUrl: string;
  readonly apiKey: string;
  readonly secretKey: string;
  readonly userLogin: string;
}

export const disabledSimplybookApiConfig: SimplybookApiConfig = {
  enabled: false,
  company: "",
  login: "",
  apiUrl: "",
  apiKey: "",
  secretKey: "",
  userLogin: "",
};

export interface City {
  readonly id: string;
  readonly name: string;
}

export interface AppointmentBranchDTO {
  readonly id: string;
  readonly name: string;
}

export class AppointmentCache {
  cities: readonly City[] = [];
  branches: readonly AppointmentBranchDTO[] = [];
}

/** Appointment booking; dormant: it starts empty and nothing asks it for more. */
export class AppointmentRepository {
  readonly cache = new AppointmentCache();

  /** `openPreferences` is started at once and not waited for; its failure is harmless here. */
  constructor(
    readonly apiConfig: SimplybookApiConfig = disabledSimplybookApiConfig,
    openPreferences?: () => Promise<unknown>,
  ) {
    // Without an opener the optional call skips the whole chain, `catch` included. With one, the
    // empty handler keeps a rejected promise from surfacing as an unhandled rejection.
    openPreferences?.().catch(() => {});
  }

  get cities(): readonly City[] {
    return this.cache.cities;
  }

  get branches(): readonly AppointmentBranchDTO[] {
    return this.cache.branches;
  }
}

export class GlobalAppointmentState {
  equals(other: unknown): boolean {
    // The state has no fields, so two separate instances count as equal.
    return other instanceof GlobalAppointmentState;
  }
}

export class GlobalAppointmentCubit extends Cubit<GlobalAppointmentState> {
  constructor() {
    super(new GlobalAppointmentState());
  }
}
