/*
 * Checks the safety-tips holder against a local server, and the tip model's JSON reading and
 * writing on its own. The holder tests follow one fetch through its states, then tell an empty
 * result from a failed one by changing the server's tables. Those changes are undone in `finally`
 * blocks, because the tests share one server and a failed expectation would otherwise spoil the
 * ones after it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshStore, withLocalServer } from "../../../test/testKit";
import { recordWire } from "../../../test/wireRecorder";
import { SafetyTipsModel } from "../../model/SafetyTipsModel";
import {
  FetchSafetyTipsFailure,
  FetchSafetyTipsInProgress,
  FetchSafetyTipsListCubit,
  FetchSafetyTipsSuccess,
  type FetchSafetyTipsListState,
} from "./FetchSafetyTipsListCubit";

const local = withLocalServer();
const wire = recordWire(local);

beforeEach(async () => {
  await freshStore();
});

/**
 * Must be called before the fetch, since it collects states as they are emitted. The returned
 * array keeps filling after the return, and the initial state isn't in it.
 */
function recorded(cubit: FetchSafetyTipsListCubit): FetchSafetyTipsListState[] {
  const states: FetchSafetyTipsListState[] = [];
  cubit.stream.listen((s) => states.push(s));
  return states;
}

describe("FetchSafetyTipsListCubit", () => {
  it("gives none before a fetch, then the server's tips in order from one plain GET", async () => {
    const cubit = new FetchSafetyTipsListCubit();
    const states = recorded(cubit);
    expect(cubit.getList()).toBeUndefined();
    wire.take();
    // Not awaited yet, so that the holder can be looked at in between: the fetch emits its
    // in-progress state synchronously, before it first waits.
    const pending = cubit.fetchSafetyTips();
    // Still on its way: nothing to show yet.
    expect(cubit.getList()).toBeUndefined();
    await pending;

    expect(wire.take().map((r) => [r.method, r.path, r.query])).toEqual([["GET", "tips", ""]]);
    // Compares classes in order, so an extra, missing or swapped state fails the test, whatever
    // the states carry.
    expect(states.map((s) => s.constructor)).toEqual([FetchSafetyTipsInProgress, FetchSafetyTipsSuccess]);
    const tips = cubit.getList() ?? [];
    expect(tips.map((tip) => tip.translatedName)).toEqual(local.server.fixtures.selling!.tips);
    expect(tips[0].id).toEqual(expect.any(Number));
    expect(tips[0].tipId).toBe(tips[0].id);
  });

  it("gives an empty list, not none, when the server has no tips", async () => {
    const db = local.server.db;
    // Switches every tip off, which makes the server answer normally with no tips. That has to
    // give a success holding an empty array, different from the undefined of a holder without a
    // result.
    db.prepare("UPDATE safety_tips SET status = 0").run();
    try {
      const cubit = new FetchSafetyTipsListCubit();
      await cubit.fetchSafetyTips();
      expect(cubit.state).toBeInstanceOf(FetchSafetyTipsSuccess);
      expect(cubit.getList()).toEqual([]);
    } finally {
      db.prepare("UPDATE safety_tips SET status = 1").run();
    }
  });

  it("keeps a failure's text and then gives none, also after an earlier success", async () => {
    const db = local.server.db;
    const cubit = new FetchSafetyTipsListCubit();
    await cubit.fetchSafetyTips();
    // Proves that tips were loaded first; without this, the undefined at the end could just mean
    // that nothing had ever arrived.
    expect(cubit.getList()?.length).toBeGreaterThan(0);

    // Takes the table away under the server, so the next request fails for real without a faked
    // reply.
    db.prepare("ALTER TABLE safety_tips RENAME TO safety_tips_away").run();
    try {
      await cubit.fetchSafetyTips();
    } finally {
      db.prepare("ALTER TABLE safety_tips_away RENAME TO safety_tips").run();
    }
    const state = cubit.state;
    expect(state).toBeInstanceOf(FetchSafetyTipsFailure);
    expect(typeof (state as FetchSafetyTipsFailure).error).toBe("string");
    expect((state as FetchSafetyTipsFailure).error).not.toBe("");
    // The failure state has replaced the success, and the list is read from a success only, so the
    // earlier tips are gone.
    expect(cubit.getList()).toBeUndefined();
  });
});

describe("SafetyTipsModel", () => {
  it("reads every member, writes them back, and reads absent or null members as absent", () => {
    // `id` and `tip_id` differ here on purpose of the comparison: with equal values a mix-up of
    // the two would go unnoticed.
    const json = {
      id: 3,
      tip_id: 7,
      language_id: 2,
      translated_name: "meet in public",
      created_at: "2026-01-01T00:00:00Z",
      updated_at: "2026-01-02T00:00:00Z",
    };
    expect(SafetyTipsModel.fromJson(json).toJson()).toEqual(json);
    // Covers both cases at once: `language_id` is null, the other members are absent, and all read
    // as undefined.
    const bare = SafetyTipsModel.fromJson({ language_id: null });
    expect([bare.id, bare.languageId, bare.translatedName]).toEqual([undefined, undefined, undefined]);
  });

  // Each row gives one member a value of the wrong kind. Nothing is converted: the text "3" is no
  // id, and 1.5 is refused although it is a number.
  it.each([
    ["id", "3"],
    ["tip_id", 1.5],
    ["language_id", "en"],
    ["translated_name", 5],
    ["created_at", 0],
  ])("refuses %s of another kind (%s)", (key, value) => {
    // The object holds just this one member, and absent ones are accepted as shown above, so the
    // error can come only from the value under test.
    expect(() => SafetyTipsModel.fromJson({ [key]: value })).toThrow(TypeError);
  });
});
