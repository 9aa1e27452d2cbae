/*
 * Drives ManageItemCubit against a local server and checks both the resulting state and the
 * request that was sent. Each test builds a field map with itemFieldMap or by hand, awaits manage,
 * then inspects cubit.state and takes the recorded requests from wire. The setup signs in a user
 * and empties the recorder, so what a test takes comes from its own submissions.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { marketFixture } from "../../../../server/db/seed/marketFixture";
import { freshStore, signInAs, withLocalServer } from "../../../test/testKit";
import { ApiException } from "../../../utils/ApiException";
import { ItemModel } from "../../model/item/ItemModel";
import { recordWire } from "../../../test/wireRecorder";
import { itemFieldMap } from "../../../ui/screens/item/addItemScreen/addItemDetails/itemFieldMap";
import {
  ManageItemCubit,
  ManageItemFail,
  ManageItemInProgress,
  ManageItemSuccess,
  ManageItemType,
} from "./ManageItemCubit";

const local = withLocalServer();
const wire = recordWire(local);
const photo = (name: string) => new File([new Uint8Array([0xff, 0xd8, 0xff, 7])], name, { type: "image/jpeg" });
const texts = {
  name: "Brass Lamp",
  slug: "brass-lamp",
  description: "Five wicks.",
  price: "",
  contact: "9446000101",
  videoLink: "",
};

beforeEach(async () => {
  await freshStore();
  await signInAs(local.server.fixtures.users.resident);
  // Sets the used count to 0 on every package row of the signed-in user, so each test starts from
  // the same allowance whatever the seed or an earlier test used.
  local.server.db
    .prepare("UPDATE user_purchased_packages SET used_limit = 0 WHERE user_id = ?")
    .run(local.server.fixtures.users.resident.id);
  // Discards requests recorded during the setup; otherwise the first entry a test destructures
  // might not be its submission.
  wire.take();
});

describe("ManageItemCubit", () => {
  it("adds: the field map, then the gallery, the main picture and the premium switch, and reads the saved item", async () => {
    const m = marketFixture(local.server.fixtures);
    const cubit = new ManageItemCubit();
    const seen: unknown[] = [];
    // Subscribing before manage runs catches the in-progress state. The first entry being
    // ManageItemInProgress also shows that a new listener is not handed the initial state.
    cubit.subscribe((s) => seen.push(s));
    const map = itemFieldMap(texts, { kind: "add", categoryIds: [m.categories.handcrafts, m.categories.pottery] });
    await cubit.manage(ManageItemType.add, map, photo("main.jpg"), [photo("a.jpg")]);
    expect(seen[0]).toBeInstanceOf(ManageItemInProgress);
    const saved = (cubit.state as ManageItemSuccess).model;
    expect(saved).toBeInstanceOf(ItemModel);
    // One gallery picture was sent beside the main one, and the saved item counts 1, so the main
    // picture is not part of galleryImages.
    expect([saved.name, saved.status, saved.galleryImages?.length]).toEqual(["Brass Lamp", "review", 1]);
    const [request] = wire.take();
    expect(request.path).toBe("add-item");
    // The comparison covers order as well as content. With the path handcrafts then pottery,
    // category_id is the last id, pottery, while all_category_ids joins both with a comma.
    expect(request.fields).toEqual([
      ["name", "Brass Lamp"],
      ["slug", "brass-lamp"],
      ["description", "Five wicks."],
      ["category_id", String(m.categories.pottery)],
      ["price", ""],
      ["contact", "9446000101"],
      ["video_link", ""],
      ["all_category_ids", `${m.categories.handcrafts},${m.categories.pottery}`],
      ["show_only_to_premium", "1"],
    ]);
    // The gallery file comes before the main picture although manage receives them the other way
    // round.
    expect(request.files).toEqual([["gallery_images[]", "a.jpg"], ["image", "main.jpg"]]);
  });

  it("edits: the edit map without pictures sends no file and an empty removal list", async () => {
    const m = marketFixture(local.server.fixtures);
    const cubit = new ManageItemCubit();
    // The item needs only the fields the edit map reads from it here: its id and its category ids.
    const item = ItemModel.fromJson({ id: m.items.coirMat.id, all_category_ids: String(m.categories.handcrafts) });
    await cubit.manage(ManageItemType.edit, itemFieldMap(texts, { kind: "edit", item, deletedImageIds: [] }), undefined, []);
    expect((cubit.state as ManageItemSuccess).model.name).toBe("Brass Lamp");
    const [request] = wire.take();
    expect(request.path).toBe("update-item");
    // Compared with an add, id takes the place of category_id, delete_item_image_id is added, and
    // show_only_to_premium is absent.
    expect(request.fields.map(([k]) => k)).toEqual([
      "name",
      "slug",
      "description",
      "id",
      "price",
      "contact",
      "video_link",
      "delete_item_image_id",
      "all_category_ids",
    ]);
    // An empty removal list is still sent, as an empty string, rather than left out.
    expect(request.fields.find(([k]) => k === "delete_item_image_id")).toEqual(["delete_item_image_id", ""]);
    expect(request.files).toEqual([]);
  });

  it("fails with what was thrown: no main picture for an add, the server's refusal for an edit", async () => {
    const cubit = new ManageItemCubit();
    await cubit.manage(ManageItemType.add, { name: "x" }, undefined, []);
    expect((cubit.state as ManageItemFail).error).toBeInstanceOf(Error);
    // The missing picture is detected before the repository is called, so the failure state
    // appears without any request.
    expect(wire.take()).toEqual([]);
    // An edit may omit the main picture, so this call gets past the check that stopped the add and
    // fails on the unknown id instead.
    await cubit.manage(ManageItemType.edit, { id: 999999 }, undefined, []);
    const error = (cubit.state as ManageItemFail).error as ApiException;
    expect(error).toBeInstanceOf(ApiException);
    expect(error.errorMessage).toBe("Item not found");
  });
});
