/*
 * Drives the seller-verification pages through the DOM against a local server and checks them from
 * three sides: what the pages show, which submission went over the wire, and what status the
 * server's database holds afterwards. The tests start from the same signed-in user without a
 * stored request, open the form from the introduction and mostly go on to the second page, whose
 * fields come from the server. Pages stay mounted beneath one another, so taps on buttons they
 * share are scoped to the topmost one. AbstractField's static maps outlive a page, and several
 * checks guard against answers leaking through them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { decideRequest, requestOfUser, submitRequest } from "../../../../server/data/verification";
import { freshStore, signInAs, withLocalServer } from "../../../test/testKit";
import { recordWire, whileUnreachable } from "../../../test/wireRecorder";
import { browserMediaPicker, setMediaPicker } from "../../../platform/mediaPicker";
import { HiveUtils } from "../../../utils/HiveUtils";
import { UiUtils } from "../../../utils/UiUtils";
import { AbstractField } from "../item/addItemScreen/customFiledStructure/customField";
import { mountRoute } from "../itemsList/listsTestKit";

const local = withLocalServer();
const wire = recordWire(local);
const t = (key: string) => UiUtils.getTranslatedLabel(key);
/**
 * Queue of picks for the fake document picker: one entry goes per call, and null comes back once
 * it is empty.
 */
let documents: (File | null)[] = [];

/** The fixture's verification questions, by name. */
function fieldIds(): Record<string, number> {
  // Ids are looked up by name rather than written into the tests, so the expected keys follow
  // whatever ids the fixture's rows have.
  const rows = local.server.db.prepare("SELECT id, name FROM verification_fields").all() as {
    id: number;
    name: string;
  }[];
  return Object.fromEntries(rows.map((r) => [r.name, r.id]));
}

const FLOW = ["/sellerVerificationScreen", "/sellerVerificationComplteScreen"];

/**
 * Starts at the introduction and returns once the first page's heading is there, so callers can
 * use top() at once. The returned mount carries `popped`, the flow's result, and `nav` for system
 * back.
 */
async function openForm(isResubmitted: boolean) {
  const mounted = mountRoute("/sellerIntroVerificationScreen", { isResubmitted }, { realRoutes: FLOW });
  fireEvent.click(await screen.findByRole("button", { name: t("startVerification") }));
  await screen.findByRole("heading", { name: t("personalInformation") });
  return mounted;
}

/**
 * Needs the first page on top. Waiting for the name box also waits for the second page's fields to
 * load; its label is the field's name in the database, not a translated text.
 */
async function toPage2() {
  fireEvent.click(top().getByRole("button", { name: t("continue") }));
  return screen.findByRole("textbox", { name: "Name as on your ID" });
}

/** The page on top: the pages below stay mounted. */
const top = () => within([...document.querySelectorAll<HTMLElement>(".tv-verify")].at(-1)!);

const sent = () => wire.take().filter((r) => r.path === "send-verification-request");

beforeEach(async () => {
  await freshStore();
  const { neighbour } = local.server.fixtures.users;
  await signInAs(neighbour);
  // The first test expects these same four texts in the first page's read-only boxes, so change
  // both together.
  await HiveUtils.setUserData({
    id: neighbour.id,
    name: "Asha Menon",
    email: "asha@tavolin.example",
    address: "Ward 4, Kalamassery",
    mobile: "9847012345",
  });
  // With no earlier row, the status a test reads at its end can only come from a request that test
  // made.
  local.server.db.prepare("DELETE FROM verification_requests").run();
  documents = [];
  // The callback reads the `documents` variable at each call, so a test may assign a new array
  // after this line and still have it used.
  setMediaPicker({ pickImages: async () => [], pickDocument: async () => documents.shift() ?? null });
  wire.take();
});

// The picker is set for the whole module, so the fake one would otherwise stay in place after a
// test.
afterEach(() => setMediaPicker(browserMediaPicker));

describe("the seller-verification flow", () => {
  it("sends the answers and the document under their keys, then closes itself with refresh", async () => {
    // Left over from an item form: never part of this request.
    AbstractField.fieldsData = { "99": ["old"] };
    // Ids 98 and 99 would show up in the comparisons below, which match the sent fields and files
    // as whole lists.
    AbstractField.files = { "custom_field_files[98]": new File(["x"], "old.pdf") };
    const { popped } = await openForm(false);
    for (const [label, value] of [
      [t("fullName"), "Asha Menon"],
      [t("addressLbl"), "Ward 4, Kalamassery"],
      [t("phoneNumber"), "9847012345"],
      [t("emailAddress"), "asha@tavolin.example"],
    ]) {
      const box = screen.getByRole("textbox", { name: label });
      expect(box).toHaveValue(value);
      expect(box).toHaveAttribute("readonly");
    }
    expect(screen.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "1");

    const f = fieldIds();
    fireEvent.change(await toPage2(), { target: { value: "Asha Menon" } });
    fireEvent.change(screen.getByRole("combobox", { name: "ID document" }), {
      target: { value: "Passport" },
    });
    fireEvent.change(screen.getByRole("textbox", { name: "ID document number" }), {
      target: { value: "P1234567" },
    });
    fireEvent.click(screen.getByRole("radio", { name: /An individual/ }));
    fireEvent.click(screen.getByRole("checkbox", { name: /Furniture/ }));
    fireEvent.click(screen.getByRole("checkbox", { name: /Home-made food/ }));
    // Queued before the tap, because the picker takes its entry when called and would otherwise
    // return null.
    documents = [new File(["%PDF-1.4 id"], "id-card.pdf", { type: "application/pdf" })];
    // The translated label becomes a pattern here, so a text with characters special to regular
    // expressions would need escaping.
    fireEvent.click(screen.getByRole("button", { name: new RegExp(t("addFile")) }));
    // Picking is asynchronous; continuing before the file name shows could submit without the
    // document.
    await screen.findByText("id-card.pdf");
    fireEvent.click(top().getByRole("button", { name: t("continue") }));

    // Submitting takes a round trip to the server, so this waits longer than the library's default
    // of one second.
    await screen.findByRole("heading", { name: t("userVerificationCompleted") }, { timeout: 3000 });
    const [request] = sent();
    // Pairs are compared in order, so a changed field order fails too. The two ticked boxes make a
    // single entry, "Furniture, Home-made food".
    expect(request.fields).toEqual([
      [`verification_field[${f["Name as on your ID"]}]`, "Asha Menon"],
      [`verification_field[${f["ID document"]}]`, "Passport"],
      [`verification_field[${f["ID document number"]}]`, "P1234567"],
      [`verification_field[${f["Selling as"]}]`, "An individual"],
      [`verification_field[${f["What you mainly sell"]}]`, "Furniture, Home-made food"],
    ]);
    expect(request.files).toEqual([
      [`verification_field_files[${f["Photo or scan of the ID"]}]`, "id-card.pdf"],
    ]);
    // A first request never asks for the stored one.
    expect(wire.take().map((r) => r.path)).not.toContain("verification-request");
    const { neighbour } = local.server.fixtures.users;
    expect(requestOfUser(local.server.db, neighbour.id)?.status).toBe("pending");

    fireEvent.click(screen.getByRole("button", { name: t("backToProfile") }));
    // The result arrives only after the button on the completion page is tapped; "refresh" has to
    // travel back through the introduction as well.
    await expect(popped).resolves.toBe("refresh");
    expect(screen.getByText("start")).toBeInTheDocument();
  });

  it("starts the answers over on every visit of the second page and sends nothing while its fields are missing", async () => {
    await openForm(false);
    fireEvent.change(await toPage2(), { target: { value: "Typed before" } });
    // One edited field gives one key: typing reaches the shared map at once, before anything is
    // submitted.
    expect(Object.keys(AbstractField.fieldsData)).toHaveLength(1);
    fireEvent.click(top().getByRole("button", { name: t("back") }));
    await screen.findByRole("heading", { name: t("personalInformation") });
    expect(await toPage2()).toHaveValue("");
    // An empty box alone is not enough: an answer left in the map could still be sent without
    // being visible.
    expect(AbstractField.fieldsData).toEqual({});
    fireEvent.click(top().getByRole("button", { name: t("continue") }));
    // Several fields can show this message together, and a query for a single match would throw.
    expect((await screen.findAllByText("This field is required")).length).toBeGreaterThan(0);

    // Offline, the fields do not load: the page says so and offers to try again; nothing is sent.
    fireEvent.click(top().getByRole("button", { name: t("back") }));
    await screen.findByRole("heading", { name: t("personalInformation") });
    wire.started();
    await whileUnreachable(local, async () => {
      fireEvent.click(top().getByRole("button", { name: t("continue") }));
      await screen.findByRole("button", { name: t("retry") });
      expect(screen.getByRole("heading", { name: t("noInternet") })).toBeInTheDocument();
      fireEvent.click(top().getByRole("button", { name: t("continue") }));
    });
    // Asked for, a request would count here at the tap, wherever it was to go.
    expect(wire.started()).not.toContain("send-verification-request");
    expect(sent()).toEqual([]);
    // The server is reachable again once the callback has ended, so retrying loads the fields
    // without leaving the page.
    fireEvent.click(screen.getByRole("button", { name: t("retry") }));
    await screen.findByRole("textbox", { name: "Name as on your ID" });
  });

  it("a resubmission starts from the stored answers, one per option, and sends them with the kept document", async () => {
    const { neighbour } = local.server.fixtures.users;
    const db = local.server.db;
    const f = fieldIds();
    // Two stored texts hold commas but must be read differently: "Menon, Asha" is one free text,
    // while "Electronics, Home-made food" has to tick two boxes.
    const { request } = submitRequest(db, neighbour.id, [
      { fieldId: f["Name as on your ID"], value: "Menon, Asha", isFile: false },
      { fieldId: f["ID document"], value: "Voter ID card", isFile: false },
      { fieldId: f["ID document number"], value: "KL/04/123", isFile: false },
      { fieldId: f["Selling as"], value: "A shop or business", isFile: false },
      { fieldId: f["What you mainly sell"], value: "Electronics, Home-made food", isFile: false },
      {
        fieldId: f["Photo or scan of the ID"],
        value: "verification/kept.pdf",
        isFile: true,
        fileName: "aadhaar front.pdf",
      },
    ]);
    // The form is opened on a rejected request, and the ID number is the one answer the test then
    // changes.
    decideRequest(db, request.id, { status: "rejected", reason: "The number does not match the card." });

    await openForm(true);
    const name = await toPage2();
    expect(name).toHaveValue("Menon, Asha");
    expect(screen.getByRole("combobox", { name: "ID document" })).toHaveValue("Voter ID card");
    expect(screen.getByRole("radio", { name: /A shop or business/ })).toHaveAttribute("aria-checked", "true");
    for (const [option, on] of [
      ["Electronics", "true"],
      ["Home-made food", "true"],
      ["Furniture", "false"],
    ])
      expect(screen.getByRole("checkbox", { name: new RegExp(option) })).toHaveAttribute("aria-checked", on);
    // The page shows the stored file name, not the path kept as the field's value.
    expect(top().getByText("aadhaar front.pdf")).toBeInTheDocument();

    fireEvent.change(screen.getByRole("textbox", { name: "ID document number" }), {
      target: { value: "KLA1234567" },
    });
    act(() => void fireEvent.click(top().getByRole("button", { name: t("continue") })));
    await screen.findByRole("heading", { name: t("userVerificationCompleted") }, { timeout: 3000 });
    const [resent] = sent();
    // Turned into an object, so order does not count here. The unchanged answers are sent again
    // along with the corrected number.
    expect(Object.fromEntries(resent.fields)).toEqual({
      [`verification_field[${f["Name as on your ID"]}]`]: "Menon, Asha",
      [`verification_field[${f["ID document"]}]`]: "Voter ID card",
      [`verification_field[${f["ID document number"]}]`]: "KLA1234567",
      [`verification_field[${f["Selling as"]}]`]: "A shop or business",
      [`verification_field[${f["What you mainly sell"]}]`]: "Electronics, Home-made food",
    });
    // No new file was picked, so none is uploaded; the exact match above also shows that the
    // stored path is not sent as a text answer.
    expect(resent.files).toEqual([]);
    expect(requestOfUser(db, neighbour.id)?.status).toBe("resubmitted");
  });

  it("the system back goes from the second page to the first, and leaves the first only when asked twice", async () => {
    const { nav } = await openForm(false);
    await toPage2();
    await act(() => nav.maybePop());
    await screen.findByRole("heading", { name: t("personalInformation") });
    // The first back on this page must leave it standing; the next one closes it.
    await act(() => nav.maybePop());
    expect(top().getByRole("heading", { name: t("personalInformation") })).toBeInTheDocument();
    await act(() => nav.maybePop());
    // One page remains, the introduction. The wait allows for the closed form leaving the document
    // later than the pop.
    await waitFor(() => expect(document.querySelectorAll(".tv-verify")).toHaveLength(1));
    expect(screen.getByRole("button", { name: t("startVerification") })).toBeInTheDocument();
  });

  it("skip for later closes the form and the introduction without a result", async () => {
    const { popped } = await openForm(false);
    fireEvent.click(top().getByRole("button", { name: t("skipForLater") }));
    // Undefined sets skipping apart from a finished request, which gives "refresh".
    await expect(popped).resolves.toBeUndefined();
    await waitFor(() => expect(screen.getByText("start")).toBeInTheDocument());
  });
});
