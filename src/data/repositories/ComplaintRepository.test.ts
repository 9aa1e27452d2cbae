/*
 * Exercises the complaint repository, and the cubits for complaints and Merdal details, against
 * one local server. Most tests first call asUser, which resets the client's store, signs somebody
 * in and stores a city, because the repository takes the user and the Merdal from there and not
 * from arguments. Complaints filed in one test can still be on the server in a later one, so tests
 * find theirs by id instead of comparing whole lists.
 */
import { freshStore, signInAs, withLocalServer } from "../../test/testKit";
import { HiveUtils } from "../../utils/HiveUtils";
import { ComplaintModel } from "../model/complaint/ComplaintModel";
import { uuidV4 } from "../../utils/uuid";
import { ComplaintRepository } from "./ComplaintRepository";
import { MerdalRepository } from "./MerdalRepository";
import { ComplaintUpdateCubit, ComplaintError, ComplaintLoaded, ComplaintLoading, ComplaintUpdateSuccess } from "../cubits/complaint/ComplaintUpdateCubit";
import { MerdalInfoCubit, FetchMerdalFailure, FetchMerdalInProgress, FetchMerdalSuccess } from "../cubits/merdal/MerdalInfoCubit";
import { ComplaintRegisterCubit, ComplaintRegisterFailure, ComplaintRegisterSuccess } from "../cubits/complaint/ComplaintRegisterCubit";

const local = withLocalServer();

/**
 * Builds a pending complaint with a fresh id. Its default Merdal is also the default city of
 * asUser, so an official signed in with the defaults finds it in fetchComplaints.
 */
function complaint(userId: string, extra: Partial<{ title: string; merdal: string; id: string }> = {}) {
  return new ComplaintModel(
    extra.id ?? uuidV4(),
    userId,
    extra.title ?? "Street light out",
    "Dark since Monday",
    "Pending",
    new Date(),
    null,
    extra.merdal ?? "Puzhakkara",
    "3",
    "Secretary",
    null,
  );
}

/**
 * The reset has to come first, since it would also drop the sign-in and the location. The city
 * stored here is what fetchComplaints uses as the Merdal.
 */
async function asUser(who: "resident" | "neighbour" | "official", city = "Puzhakkara") {
  await freshStore();
  await signInAs(local.server.fixtures.users[who]);
  await HiveUtils.setLocation("India", "Kerala", { city });
}

/** Puts a document straight into the store, as another client might have written it. */
function insertDocument(data: Record<string, unknown>): void {
  // The document key is made apart from the complaint's id, so two inserts with one id stay two
  // documents.
  local.server.db
    .prepare("INSERT INTO cloud_documents (collection, doc_key, data) VALUES ('complaints', ?, ?)")
    .run(uuidV4().slice(0, 20), JSON.stringify(data));
}

describe("ComplaintRepository", () => {
  it("files a complaint, which its author and the Merdal's official then read back", async () => {
    await asUser("resident");
    const repository = new ComplaintRepository();
    const filed = complaint(HiveUtils.getUserId());
    const key = await repository.submitComplaint(filed);
    // This is the key of the document, not the complaint's id; a UUID with its hyphens would not
    // match.
    expect(key).toMatch(/^[A-Za-z0-9]{20}$/);
    const mine = await repository.fetchMyComplaints();
    expect(mine.map((c) => c.id)).toContain(filed.id);
    expect(mine.find((c) => c.id === filed.id)!.toJson()).toEqual(filed.toJson());

    await asUser("official");
    const all = await new ComplaintRepository().fetchComplaints();
    expect(all.map((c) => c.id)).toContain(filed.id);
  });

  it("updates every document that carries the id, and only status and response", async () => {
    await asUser("official");
    const id = uuidV4();
    const base = complaint(String(local.server.fixtures.users.resident.id), { id }).toJson();
    insertDocument(base);
    // Only the title differs, which tells the two documents apart afterwards and shows that the
    // update left it alone.
    insertDocument({ ...base, title: "Same id again" });
    // The empty response must be written as "", not skipped as missing.
    await new ComplaintRepository().updateComplaintStatus(id, "Resolved", "");
    const both = (await new ComplaintRepository().fetchComplaints()).filter((c) => c.id === id);
    expect(both.map((c) => [c.title, c.status, c.response])).toEqual([
      ["Street light out", "Resolved", ""],
      ["Same id again", "Resolved", ""],
    ]);
  });

  // Each row holds a name, a call and the full error text. An error raised by the repository
  // itself keeps its own "Exception: " after the prefix, as in the first row; an error from the
  // database follows the prefix directly, as in the second.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      "an update of an id that matches nothing",
      () => new ComplaintRepository().updateComplaintStatus("nope", "Resolved", "x"),
      "Exception: Failed to update complaint status: Exception: No complaint found with ID: nope",
    ],
    [
      "a resident's Merdal list",
      async () => {
        // This also stores the default city, so the call gets past the Merdal check and is refused
        // by the database.
        await asUser("resident");
        return new ComplaintRepository().fetchComplaints();
      },
      "Exception: Failed to fetch complaints: The caller does not have permission to do this.",
    ],
    [
      "a list without a stored Merdal",
      async () => {
        // An empty text does not trigger the parameter's default, so no usable Merdal is stored
        // and the repository fails before it queries.
        await asUser("official", "");
        return new ComplaintRepository().fetchComplaints();
      },
      "Exception: Failed to fetch complaints: Exception: No Merdal is chosen.",
    ],
    [
      "filing as a guest",
      async () => {
        // Undoes the official's sign-in made by the test body, which leaves a guest.
        await freshStore();
        return new ComplaintRepository().submitComplaint(complaint("null"));
      },
      "Exception: Failed to submit complaint: Sign in to use the documents.",
    ],
  ])("fails with its prefix: %s", async (_case, run, text) => {
    await asUser("official");
    // Compares String(error) because the leading "Exception: " comes from the error's toString and
    // is not part of its message.
    await expect(run()).rejects.toSatisfy((error: unknown) => String(error) === text);
  });

  it("fails the whole list when one document cannot be read", async () => {
    await asUser("neighbour");
    const userId = HiveUtils.getUserId();
    // A readable complaint of the same user, so the failure below shows that one bad document
    // spoils a list that also has a good one.
    await new ComplaintRepository().submitComplaint(complaint(userId));
    // Under a Merdal of its own, so the other tests' lists stay readable.
    insertDocument({ ...complaint(userId, { merdal: "Alakkode" }).toJson(), ward_number: 5 });
    // Only the prefix is fixed; the rest is whatever the model's reader says about a ward number
    // that is 5 instead of a text.
    await expect(new ComplaintRepository().fetchMyComplaints()).rejects.toSatisfy((error: unknown) =>
      String(error).startsWith("Exception: Failed to fetch complaints: "),
    );
  });
});

describe("the civic holders", () => {
  it("ComplaintUpdateCubit answers, then reloads; a failed update does not reload", async () => {
    await asUser("resident");
    const filed = complaint(HiveUtils.getUserId(), { title: "Pothole" });
    await new ComplaintRepository().submitComplaint(filed);
    // The stored city differs from the complaint's Merdal on purpose; the check on the reloaded
    // list depends on it.
    await asUser("official", "Kaithakkal");
    const cubit = new ComplaintUpdateCubit();
    const seen: unknown[] = [];
    cubit.subscribe((s) => seen.push(s));
    await cubit.updateComplaintStatus(filed.id, "In Progress", "On it");
    // Waits for the reload to end, as the states are compared as one complete sequence.
    await vi.waitFor(() => expect(cubit.state).toBeInstanceOf(ComplaintLoaded));
    expect(seen.map((s) => s!.constructor)).toEqual([
      ComplaintLoading,
      ComplaintUpdateSuccess,
      ComplaintLoading,
      ComplaintLoaded,
    ]);
    // Browsing another Merdal, the official still gets their own Merdal's complaints.
    const updated = (cubit.state as ComplaintLoaded).complaints.find((c) => c.id === filed.id);
    expect([updated?.status, updated?.response]).toEqual(["In Progress", "On it"]);

    // Empties the same array the subscriber pushes into, so the second update is recorded from a
    // clean start.
    seen.length = 0;
    await cubit.updateComplaintStatus("missing-id", "Resolved", "");
    // A reload would show up as another ComplaintLoading after the error.
    expect(seen.map((s) => s!.constructor)).toEqual([ComplaintLoading, ComplaintError]);
  });

  it("ComplaintRegisterCubit ends in success with the key, or in failure with the text", async () => {
    await asUser("resident");
    const cubit = new ComplaintRegisterCubit();
    await cubit.registerComplaint(complaint(HiveUtils.getUserId()));
    expect(cubit.state).toBeInstanceOf(ComplaintRegisterSuccess);
    // Someone else's id is refused by the store.
    await cubit.registerComplaint(complaint(String(local.server.fixtures.users.neighbour.id)));
    expect(cubit.state).toBeInstanceOf(ComplaintRegisterFailure);
    // Matches the prefix only, leaving the reason's wording to the store.
    expect((cubit.state as ComplaintRegisterFailure).errorMessage).toMatch(/^Exception: Failed to submit complaint: /);
  });

  it("MerdalInfoCubit gives the Merdal by name, and the fixed failure text when the server has none", async () => {
    await freshStore();
    const cubit = new MerdalInfoCubit();
    // Not awaited yet, because the in-progress state has to be visible as soon as the call returns
    // its promise.
    const run = cubit.fetchMerdal("Puzhakkara");
    expect(cubit.state).toBeInstanceOf(FetchMerdalInProgress);
    await run;
    expect(cubit.state).toBeInstanceOf(FetchMerdalSuccess);
    expect((cubit.state as FetchMerdalSuccess).merdalInfo.data.merdalOfficials.length).toBeGreaterThan(0);
    await cubit.fetchMerdal("Atlantis");
    expect((cubit.state as FetchMerdalFailure).errorMessage).toBe("Failed to fetch Merdal details.");
    // At the repository, a Merdal that cannot be found by an empty name is a null result and not
    // an error.
    expect(await new MerdalRepository().fetchMerdalInfo("")).toBeNull();
  });
});
