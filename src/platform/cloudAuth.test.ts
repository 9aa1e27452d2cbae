/*
 * Runs LocalCloudAuth against the local test server, so replies come from its sign-in endpoints
 * and not from mocks. Each test makes its own client with storage in memory; a second client over
 * the same storage plays a restarted app. Refusals are compared by code, and some tests also check
 * whether a failure leaves currentUser in place, since an expired session clears it and other
 * failures do not.
 */
import { describe, expect, it } from "vitest";
import { FIXTURE_PASSWORD } from "../../server/db/seed/cloudAccounts";
import { memorySession } from "../test/accountsKit";
import { withLocalServer } from "../test/testKit";
import { whileUnreachable } from "../test/wireRecorder";
import { CloudAuthException, LocalCloudAuth } from "./cloudAuth";

const local = withLocalServer();

async function failure(call: Promise<unknown>): Promise<CloudAuthException> {
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  // A call that succeeds ends here as well, with null as the error, so a missing refusal cannot
  // pass.
  if (!(error instanceof CloudAuthException)) throw new Error(`Expected a refusal, got ${String(error)}`);
  return error;
}

describe("LocalCloudAuth", () => {
  it("keeps its sign-in in its own storage, across a restart, until it signs out", async () => {
    const storage = memorySession();
    const auth = new LocalCloudAuth(undefined, storage);
    expect(auth.currentUser).toBeNull();
    const { resident } = local.server.fixtures.users;
    const { user } = await auth.signInWithEmailAndPassword(resident.email, FIXTURE_PASSWORD);
    expect(user).toMatchObject({ email: resident.email, emailVerified: true, displayName: resident.name });

    const restarted = new LocalCloudAuth(undefined, storage);
    expect(restarted.currentUser?.uid).toBe(user.uid);
    await expect(restarted.currentUser!.reload()).resolves.toBeUndefined();

    await restarted.signOut();
    expect(restarted.currentUser).toBeNull();
    expect(new LocalCloudAuth(undefined, storage).currentUser).toBeNull();
    // The session ended at the service too.
    expect((await failure(user.reload())).code).toBe("user-token-expired");
    // The first client still held the user in memory after the other signed out; the
    // user-token-expired reply just above made it forget.
    expect(auth.currentUser).toBeNull();
  });

  it("sends a confirmation link and sees the address confirmed after a reload", async () => {
    const auth = new LocalCloudAuth(undefined, memorySession());
    const { user } = await auth.createUserWithEmailAndPassword("confirm@fixture.tavolin.test", "secret1");
    await user.sendEmailVerification();
    const link = local.server.outbox.last("confirm@fixture.tavolin.test");
    expect(link).toMatch(/confirm-email\?code=/);
    // This reload comes before the link is followed, so it shows that sending the mail alone
    // confirms nothing; reload updates the same user object.
    await user.reload();
    expect(user.emailVerified).toBe(false);
    await fetch(link as string);
    await user.reload();
    expect(user.emailVerified).toBe(true);
  });

  it("deletes the account only after a recent sign-in", async () => {
    const auth = new LocalCloudAuth(undefined, memorySession());
    const { user } = await auth.createUserWithEmailAndPassword("delete@fixture.tavolin.test", "secret1");
    // Puts the sign-ins at time zero, which makes them too old for a deletion without waiting.
    local.server.db.prepare("UPDATE cloud_sessions SET signed_in_at = 0").run();
    const refused = await failure(user.delete());
    expect(refused.code).toBe("requires-recent-login");
    expect(auth.currentUser).toBe(user);

    const again = await auth.signInWithEmailAndPassword("delete@fixture.tavolin.test", "secret1");
    // Uses the new user object: forget() compares identity, so a deletion through the old one
    // would leave currentUser set.
    await again.user.delete();
    expect(auth.currentUser).toBeNull();
    expect(
      (await failure(auth.signInWithEmailAndPassword("delete@fixture.tavolin.test", "secret1"))).code,
    ).toBe("invalid-credential");
  });

  it("gives a fresh single-use id token each time, and a network code when the service is out of reach", async () => {
    const auth = new LocalCloudAuth(undefined, memorySession());
    const { user } = await auth.createUserWithEmailAndPassword("token@fixture.tavolin.test", "secret1");
    const [first, second] = [await user.getIdToken(), await user.getIdToken()];
    expect(first).not.toBe(second);
    const offline = await whileUnreachable(local, () => failure(user.getIdToken()));
    expect(offline.code).toBe("network-request-failed");
    // A network failure is no refusal of the session, so the sign-in is kept.
    expect(auth.currentUser).toBe(user);
  });
});
