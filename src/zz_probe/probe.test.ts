import { describe, expect, it } from "vitest";
import { freshStore, withLocalServer } from "../test/testKit";
import { recordWire } from "../data/repositories/wireRecorder";
import { ItemRepository } from "../data/repositories/ItemRepository";
import { ItemFilterModel } from "../data/model/ItemFilterModel";

const local = withLocalServer();
const wire = recordWire(local);
describe("probe", () => {
  it("x", async () => {
    await freshStore();
    const repo = new ItemRepository();
    const out = await repo.fetchItemFromCatId(1, 1, { filter: new ItemFilterModel({ categoryId: "", city: "X", customFields: { "custom_fields[3]": ["a", "b"] } }) });
    console.log(out.total, out.data.length);
    await repo.makeAnOfferItem(5, 450).catch((e) => console.log(String(e)));
    console.log(JSON.stringify(wire.take(), null, 1));
    console.log(JSON.stringify(local.server.fixtures.market, null, 1).slice(0, 1500));
    expect(1).toBe(1);
  });
});
