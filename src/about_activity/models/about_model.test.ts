/*
 * Checks that two about models are equal just when their fields agree, the developer's name and
 * page included.
 */
import { describe, expect, it } from "vitest";
import { activityFields } from "../../builder_base/widgets/testing/shell_fixtures";
import { AboutModel } from "./about_model";

describe("AboutModel equality", () => {
  const about = {
    ...activityFields({ route: "/about" }),
    developerName: "Studio",
    developerPageUrl: "https://e.net/hub/1/",
  };
  it.each([
    ["equal fields", {}, true],
    ["another developer", { developerName: "Other" }, false],
    ["another page", { developerPageUrl: "https://e.net/hub/2/" }, false],
  ])("%s: %s", (_name, change, equal) => {
    // The change is spread over the shared base, so each row differs from it in one field at most
    // and a false result points to that field.
    expect(new AboutModel(about).equals(new AboutModel({ ...about, ...change }))).toBe(equal);
  });
});
