/*
 * Checks the registry of app-wide holders and the root element built on it. The first test swaps
 * the creators for counting ones and reads through a ProviderScope to see when holders are made.
 * The others render EntryPoint and read theme, language and direction off the .tv-app element,
 * some after a change made through a cubit. Those cubits are reached through navigatorKey, which
 * depends on the rendered navigator, so rendering comes first.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { act, render } from "@testing-library/react";
import { freshStore } from "../test/testKit";
import { EntryPoint } from "./EntryPoint";
import { RegisterCubits } from "./RegisterCubits";
import { startupProviders } from "./startupRegistry";
import { HiveUtils } from "../utils/HiveUtils";
import { AppThemeCubit } from "../data/cubits/system/AppThemeCubit";
import { LanguageCubit } from "../data/cubits/system/LanguageCubit";
import { FetchSystemSettingsCubit } from "../data/cubits/system/FetchSystemSettingsCubit";
import { AppTheme } from "../utils/AppTheme";
import { ProviderScope, pageRoute, type AnyCubit, type ProviderSpec } from "../toolkit";
import { FetchHomeScreenCubit } from "../data/cubits/home/FetchHomeScreenCubit";
import { navigatorKey } from "../navigation/navigatorKey";

beforeEach(freshStore);

function root() {
  return document.querySelector(".tv-app") as HTMLElement;
}

describe("the root view", () => {
  it("registers each holder once, the start-up ones first, and creates each on its first look-up only", () => {
    const providers = new RegisterCubits().providers;
    const typeOf = (p: ProviderSpec) => (typeof p === "function" ? p : p.type);
    const types = providers.map(typeOf);
    // Keeps a type only where it already occurred earlier, so the list holds duplicates; mapping
    // to names lets a failure say which holder is registered twice.
    expect(types.filter((type, i) => types.indexOf(type) !== i).map((type) => type.name)).toEqual([]);
    expect(types.slice(0, startupProviders.length)).toEqual(startupProviders.map(typeOf));
    expect(types).toContain(FetchHomeScreenCubit);

    const built = new Map<unknown, number>();
    const counted: ProviderSpec[] = providers.map((p) => {
      if (typeof p !== "function" && !("create" in p)) return p;
      const type = typeOf(p);
      const make = typeof p === "function" ? () => new (p as new () => AnyCubit)() : p.create;
      // The comma expression counts the call and then returns the new holder.
      return { type, create: () => (built.set(type, (built.get(type) ?? 0) + 1), make()) };
    });
    const scope = new ProviderScope(counted, null);
    expect(built.size).toBe(0);
    const settings = scope.read(FetchSystemSettingsCubit);
    expect(scope.read(FetchSystemSettingsCubit)).toBe(settings);
    // One entry with the count 1 shows both that the second read reused the holder and that no
    // other holder was made along with it.
    expect([...built]).toEqual([[FetchSystemSettingsCubit, 1]]);
  });

  it("starts light and left-to-right with no stored language, in English", () => {
    render(<EntryPoint />);
    expect(root().dataset.theme).toBe("light");
    expect(root().dir).toBe("ltr");
    expect(root().lang).toBe("en");
    expect(HiveUtils.getCurrentTheme()).toBe(AppTheme.light);
  });

  it("a stored right-to-left language lays the app out right to left on the next frame, keeping the stack", async () => {
    render(<EntryPoint />);
    const navigator = navigatorKey.currentState!;
    await act(async () => {
      void navigator.push(pageRoute(() => <p>second page</p>));
    });
    const context = navigatorKey.currentContext!;
    const map = { code: "ar", name: "العربية", rtl: true, data: { hello: "مرحبا" } };
    await act(async () => {
      // Storing comes first: the new language state makes App reload the text table, which must
      // find the stored language by then.
      await HiveUtils.storeLanguage(map);
      context.read(LanguageCubit).changeLanguage(map);
    });
    expect(root().dir).toBe("rtl");
    expect(root().lang).toBe("ar");
    // The initial route and the pushed page: the change must not start the navigator afresh.
    expect(navigator.routes).toHaveLength(2);
  });

  it("a theme switch repaints the whole app at once and keeps the navigation stack", async () => {
    render(<EntryPoint />);
    const navigator = navigatorKey.currentState!;
    await act(async () => {
      void navigator.push(pageRoute(() => <p>second page</p>));
    });
    const before = root().style.getPropertyValue("--primaryColor");
    await act(async () => {
      navigatorKey.currentContext!.read(AppThemeCubit).changeTheme(AppTheme.dark);
    });
    expect(root().dataset.theme).toBe("dark");
    // Compared with the value read before the switch, so the test does not depend on a particular
    // colour.
    expect(root().style.getPropertyValue("--primaryColor")).not.toBe(before);
    expect(navigator.routes).toHaveLength(2);
    expect(HiveUtils.getCurrentTheme()).toBe(AppTheme.dark);
  });
});
