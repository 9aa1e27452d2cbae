import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { marketFixture } from "../../../../../../server/db/seed/marketFixture";
import { freshStore, signInAs, withLocalServer } from "../../../../../test/testKit";
import { CategoryModel } from "../../../../../data/model/CategoryModel";
import { ItemModel } from "../../../../../data/model/item/ItemModel";
import { recordWire, whileUnreachable } from "../../../../../test/wireRecorder";
import { browserMediaPicker, setMediaPicker, type ImageSource } from "../../../../../platform/mediaPicker";
import { HiveUtils } from "../../../../../utils/HiveUtils";
import { cloudState } from "../../../../../utils/CloudState";
import { UiUtils } from "../../../../../utils/UiUtils";
import { AbstractField } from "../customFiledStructure/customField";
import { mountRoute } from "../../../itemsList/listsTestKit";
import { generateSlug, leadingNumber, priceText } from "./itemFieldMap";

const local = withLocalServer();
const wire = recordWire(local);
const t = (key: string) => UiUtils.getTranslatedLabel(key);

/** Each pick takes the next answer; an empty list is a cancelled pick. */
let picks: File[][] = [];
/**
 * The options of each pick in order, used to check the source and whether several pictures were
 * allowed.
 */
const asked: Array<{ source: ImageSource; multiple: boolean }> = [];
/**
 * The bytes are only filler; the tests look at the name.
 */
const photo = (name: string) => new File([new Uint8Array(64)], name, { type: "image/jpeg" });

beforeEach(async () => {
  await freshStore();
  // The slug follows the title only in English, so the language is set before a form mounts.
  await HiveUtils.storeLanguage({ code: "en" });
  picks = [];
  asked.length = 0;
  setMediaPicker({
    pickImages: async (options) => {
      asked.push(options);
      // With no answer left the pick counts as cancelled, so a test that queues nothing acts like
      // a user who backs out.
      return picks.shift() ?? [];
    },
    pickDocument: async () => null,
  });
  wire.take();
});

// The picker is shared by the whole module, so the browser's own is put back.
afterEach(() => setMediaPicker(browserMediaPicker));

/**
 * Sets the whole value in a single change, so the field's filter sees the full text and not one
 * key at a time.
 */
function type(label: string, text: string) {
  fireEvent.change(screen.getByRole("textbox", { name: label }), { target: { value: text } });
}

/** Opens the source dialog from a button and takes a source. */
async function pickFrom(buttonName: string, source: "camera" | "gallery") {
  // Matches part of the name and takes the first hit, since the add control is a wide button or a
  // card depending on what is already picked.
  fireEvent.click(screen.getAllByRole("button", { name: new RegExp(buttonName) })[0]);
  fireEvent.click(await screen.findByRole("button", { name: t(source) }));
}

describe("the details form's rules", () => {
  // Characters outside the plain alphabet are dropped and not converted, so Café gives caf. Each
  // space becomes its own hyphen, while a tab just disappears.
  it.each([
    ["My Red Bike", "my-red-bike"],
    ["Café Noir 2", "caf-noir-2"],
    ["two  words", "two--words"],
    ["tab\there", "tabhere"],
    ["", ""],
  ])("makes the slug of %j: %j", (title, slug) => expect(generateSlug(title)).toBe(slug));

  // The text is cut at the first character that cannot continue the number: the second dot ends
  // 1.2.3 at 1.2. Leading zeros survive, which phone numbers rely on.
  it.each([
    ["12a", "12"],
    ["1.2.3", "1.2"],
    ["abc", ""],
    ["0099", "0099"],
  ])("keeps the leading number of %j: %j", (typed, kept) => expect(leadingNumber(typed)).toBe(kept));

  it("writes an edited price as decimal text, and none as 0", () => {
    // A whole price gains a decimal, 350 becoming 350.0, while a missing one gives a bare 0.
    expect([priceText(350), priceText(12.5), priceText(undefined)]).toEqual(["350.0", "12.5", "0"]);
  });
});

describe("AddItemDetails", () => {
  it("adds: the slug follows the title, a picture is required, and Next hands the map to the extra fields", async () => {
    const m = marketFixture(local.server.fixtures);
    await signInAs(local.server.fixtures.users.resident);
    await HiveUtils.setUserData({
      id: local.server.fixtures.users.resident.id,
      name: "R",
      mobile: "9446000101",
    });
    // An answer left by an earlier form; opening this one has to clear it.
    AbstractField.fieldsData = { "99": ["stale"] };
    const path = [
      new CategoryModel({ id: m.categories.vehicles, name: "Vehicles" }),
      new CategoryModel({ id: m.categories.cars, name: "Cars" }),
    ];
    const { pushes } = mountRoute("/addItemDetails", { breadCrumbItems: path });
    await screen.findByRole("heading", { name: t("youAreAlmostThere") });
    expect(AbstractField.fieldsData).toEqual({});
    expect(screen.getByRole("textbox", { name: t("phoneNumber") })).toHaveValue("9446000101");
    type(t("adTitle"), "My Red Bike");
    expect(screen.getByRole("textbox", { name: t("adSlug") })).toHaveValue("my-red-bike");
    type(t("descriptionLbl"), "Runs well.");
    // The cut falls at the letter, so the .5 after it is lost as well.
    type(t("price"), "12a.5");
    expect(screen.getByRole("textbox", { name: t("price") })).toHaveValue("12");

    // All texts are valid by now, so the missing picture is the only thing that can hold the form
    // back.
    fireEvent.click(screen.getByRole("button", { name: t("next") }));
    expect(await screen.findByRole("heading", { name: t("imageRequired") })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: t("ok") }));

    picks = [[photo("main.jpg")]];
    await pickFrom(t("addMainPicture"), "camera");
    expect(await screen.findByRole("button", { name: t("mainPicture") })).toBeInTheDocument();
    expect(asked).toEqual([{ source: "camera", multiple: false }]);

    fireEvent.click(screen.getByRole("button", { name: t("next") }));
    await waitFor(() => expect(pushes.map((p) => p.name)).toEqual(["/addMoreDetailsScreen"]));
    const args = pushes[0].args as { isEdit: boolean; mainImage: File; otherImage: File[] };
    expect([args.isEdit, args.mainImage.name, args.otherImage]).toEqual([false, "main.jpg", []]);
    // Comparing entries also fixes the order of the keys. The category is the last one of the
    // path, the full path goes along as joined ids, and the price stays text.
    expect(Object.entries(cloudState.getCloudData("item_details") as object)).toEqual([
      ["name", "My Red Bike"],
      ["slug", "my-red-bike"],
      ["description", "Runs well."],
      ["category_id", m.categories.cars],
      ["price", "12"],
      ["contact", "9446000101"],
      ["video_link", ""],
      ["all_category_ids", `${m.categories.vehicles},${m.categories.cars}`],
    ]);
    // A single request in all: the load begun when the form opened also served Next.
    expect(wire.take().map((r) => r.query)).toEqual([
      `category_ids=${m.categories.vehicles},${m.categories.cars}`,
    ]);
  });

  // The lengths sit on both edges: 5 and 11 digits are refused, 6 and 10 are accepted.
  it.each([
    ["94460", true],
    ["944600", false],
    ["9446000101", false],
    ["94460001011", true],
  ])("refuses the contact %s: %s", async (contact, refused) => {
    mountRoute("/addItemDetails", { breadCrumbItems: [new CategoryModel({ id: 1, name: "X" })] });
    await screen.findByRole("heading", { name: t("youAreAlmostThere") });
    type(t("phoneNumber"), contact);
    // The message is expected straight after the change, without pressing Next.
    expect(screen.queryByText(t("pleaseEnterValidPhoneNumber")) !== null).toBe(refused);
  });

  // Pictures 71 and 73 share one address on purpose, so that removal by address can be told apart
  // from removal by position.
  function editedItem() {
    const m = marketFixture(local.server.fixtures);
    return ItemModel.fromJson({
      id: m.items.clayPot.id,
      name: "Clay Water Pot",
      slug: "clay-water-pot",
      description: "Keeps water cool.",
      price: 350,
      contact: "9000000100",
      video_link: "",
      image: "https://x.example/main.jpg",
      all_category_ids: `${m.categories.handcrafts},${m.categories.pottery}`,
      gallery_images: [
        { id: 71, image: "https://x.example/a.jpg" },
        { id: 72, image: "https://x.example/b.jpg" },
        { id: 73, image: "https://x.example/a.jpg" },
      ],
    });
  }

  it("edits: fills the form from the item, records removed gallery pictures by id, and goes on without fields", async () => {
    const item = editedItem();
    cloudState.addCloudData("edit_request", item);
    // Left over from an earlier form; opening the edit has to clear it.
    cloudState.addCloudData("with_more_details", { stale: true });
    const { pushes } = mountRoute("/addItemDetails", { isEdit: true });
    await screen.findByRole("heading", { name: t("youAreAlmostThere") });
    expect(cloudState.getCloudData("with_more_details")).toBeUndefined();
    expect(screen.getByRole("textbox", { name: t("price") })).toHaveValue("350.0");
    // An edit shows no breadcrumb row.
    expect(screen.queryByRole("navigation")).toBeNull();
    // A cancelled pick keeps the item's own picture.
    await pickFrom(t("addMainPicture"), "gallery");
    // Gives the cancelled pick time to finish; checked at once, the picture would still be there
    // whatever the pick did.
    await act(async () => undefined);
    expect(screen.getByRole("button", { name: t("mainPicture") })).toBeInTheDocument();

    // The third tile has the first tile's address: its removal records the first picture's id.
    fireEvent.click(screen.getByRole("button", { name: `${t("remove")} ${t("otherPictures")} 3` }));
    // Removing the third tile first leaves the second in place, so this one still stands for id
    // 72. Together the two removals give "71,72", in the order they were made.
    fireEvent.click(screen.getByRole("button", { name: `${t("remove")} ${t("otherPictures")} 2` }));
    fireEvent.click(screen.getByRole("button", { name: t("next") }));
    await waitFor(() => expect(pushes.map((p) => p.name)).toEqual(["/confirmLocationScreen"]));
    // The main picture was kept, so no file is sent for it. The one picture still listed is an
    // address and not a file, which leaves otherImage empty.
    expect(pushes[0].args).toEqual({ isEdit: true, mainImage: undefined, otherImage: [] });
    const map = cloudState.getCloudData("with_more_details") as Record<string, unknown>;
    expect(map).toEqual(cloudState.getCloudData("item_details"));
    // Equal content in separate objects, so a later change to one map does not show in the other.
    expect(map).not.toBe(cloudState.getCloudData("item_details"));
    expect(map).toMatchObject({
      id: item.id,
      delete_item_image_id: "71,72",
      all_category_ids: item.allCategoryIds,
    });
    // An edit sends the path of categories but no single category.
    expect(map).not.toHaveProperty("category_id");
  });

  it("keeps five other pictures at most: a gallery pick beyond that is refused as a whole", async () => {
    mountRoute("/addItemDetails", { breadCrumbItems: [new CategoryModel({ id: 1, name: "X" })] });
    await screen.findByRole("heading", { name: t("youAreAlmostThere") });
    picks = [
      [photo("1.jpg"), photo("2.jpg"), photo("3.jpg")],
      [photo("4.jpg"), photo("5.jpg"), photo("6.jpg")],
    ];
    await pickFrom(t("addOtherPicture"), "gallery");
    await screen.findByRole("button", { name: `${t("otherPictures")} 3` });
    await pickFrom(t("addOtherPicture"), "gallery");
    // Three are held and three more would make six, so none of the second pick is added, not even
    // the two that would fit.
    expect(await screen.findByText(t("max5ImagesAllowed"))).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: `${t("otherPictures")} 4` })).toBeNull();
    // Three and two make exactly five, which is accepted, and the add control then disappears.
    picks = [[photo("4.jpg"), photo("5.jpg")]];
    await pickFrom(t("addOtherPicture"), "gallery");
    await screen.findByRole("button", { name: `${t("otherPictures")} 5` });
    expect(screen.queryByRole("button", { name: new RegExp(t("addOtherPicture")) })).toBeNull();
    expect(asked.every((a) => a.multiple && a.source === "gallery")).toBe(true);
  });

  it("waits on Next for fields that failed to load, offers to load them again, then goes on", async () => {
    const m = marketFixture(local.server.fixtures);
    const path = [new CategoryModel({ id: m.categories.handcrafts, name: "Handcrafts" })];
    // The server is out of reach only while the form mounts. The first load fails, and the retry
    // further down can succeed.
    const { pushes } = await whileUnreachable(local, async () => {
      const mounted = mountRoute("/addItemDetails", { breadCrumbItems: path });
      await screen.findByRole("heading", { name: t("youAreAlmostThere") });
      return mounted;
    });
    type(t("adTitle"), "Mat");
    type(t("descriptionLbl"), "Woven.");
    type(t("phoneNumber"), "9446000101");
    picks = [[photo("main.jpg")]];
    await pickFrom(t("addMainPicture"), "camera");
    await screen.findByRole("button", { name: t("mainPicture") });
    fireEvent.click(screen.getByRole("button", { name: t("next") }));
    fireEvent.click(await screen.findByRole("button", { name: t("retry") }));
    // A failed load must not push any screen.
    expect(pushes).toEqual([]);
    await waitFor(() => expect(screen.queryByRole("button", { name: t("retry") })).toBeNull());
    // Retry only reloads the fields, so a second press is needed. This category turns out to have
    // no custom fields, which leads straight to the location screen.
    fireEvent.click(screen.getByRole("button", { name: t("next") }));
    await waitFor(() => expect(pushes.map((p) => p.name)).toEqual(["/confirmLocationScreen"]));
  });
});
