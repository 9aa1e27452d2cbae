import { afterEach, describe, expect, it } from "vitest";
import { Constant } from "../Constant";
import { DemoLogin } from "./demoLogin";

afterEach(() => {
  Constant.isDemoModeOn = false;
});

describe("DemoLogin", () => {
  it.each<[boolean, string, string | undefined]>([
    [true, "5550142371", "408317"],
    [true, " 5550142371 ", "408317"],
    [true, "9000000001", undefined],
    [false, "5550142371", undefined],
  ])("in demo mode %s, the number %o gets the code %o", (demo, number, code) => {
    Constant.isDemoModeOn = demo;
    expect(DemoLogin.codeFor(number)).toBe(code);
  });

  it("starts the field with the demo number only in demo mode", () => {
    expect(DemoLogin.initialNumber()).toBe("");
    Constant.isDemoModeOn = true;
    expect(DemoLogin.initialNumber()).toBe("5550142371");
  });
});
