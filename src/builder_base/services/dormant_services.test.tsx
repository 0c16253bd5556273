/*
 * Pins how the gamification, appointment and shop services behave when nothing has configured
 * them. Each case builds its own objects, so the cases share no state and can run in any order.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Provide } from "../state/providers";
import { EcommerceSearchRepositorySlot, ShopSettingsSlot } from "../widgets/shop_slots";
import {
  AppointmentRepository,
  GlobalAppointmentCubit,
  GlobalAppointmentState,
} from "./appointment/appointment_repository";
import { GamificationBuilder } from "./gamification/gamification_builder";
import { GamificationCubit, GamificationDisabledState } from "./gamification/gamification_cubit";

describe("dormant services", () => {
  it("gamification starts disabled and its slot shows nothing", () => {
    const cubit = new GamificationCubit();
    expect(cubit.enabled).toBe(false);
    expect(cubit.state).toBeInstanceOf(GamificationDisabledState);
    // The cubit is offered around the builder, although the builder returns null without reading
    // it. Empty HTML therefore also shows that `Provide` adds no markup of its own.
    const { container } = render(
      <Provide offers={[{ type: GamificationCubit, value: cubit }]}>
        <GamificationBuilder route="/dashboard" />
      </Provide>,
    );
    expect(container.innerHTML).toBe("");
  });

  it("appointments start empty with booking switched off", () => {
    const repository = new AppointmentRepository();
    expect(repository.apiConfig.enabled).toBe(false);
    expect(repository.cities).toEqual([]);
    expect(repository.branches).toEqual([]);
    // Compares two separate instances, so this passes through `equals` and not through identity.
    expect(new GlobalAppointmentCubit().state.equals(new GlobalAppointmentState())).toBe(true);
  });

  it("the shop has no settings and its search slot fails when read", () => {
    expect(new ShopSettingsSlot(undefined).showsLanguageCurrencySelector).toBe(false);
    // A configuration with nothing but a base URL is enough to show the selector.
    expect(
      new ShopSettingsSlot({ baseUrl: "https://shop.test" }).showsLanguageCurrencySelector,
    ).toBe(true);
    // The wrapping function lets the matcher catch the throw, and a string argument matches a
    // message that contains it.
    expect(() => new EcommerceSearchRepositorySlot().read()).toThrow(
      "This is ecommerceSearchRepositoryProvider stub",
    );
  });
});
