/*
 * Runs the blocked users screen against the local server through three cases: no connection,
 * unblocking until nobody is left, and an unblock the server refuses. Blocks are set up by direct
 * requests with the resident's token, bypassing the app's cubits, so the screen can learn of them
 * only by loading. The resident signs in before the screen is mounted, because mounting starts the
 * load.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { freshStore, signInAs, withLocalServer } from "../../../test/testKit";
import { whileUnreachable } from "../../../test/wireRecorder";
import { BlockedUsersListCubit } from "../../../data/cubits/chat/chatListCubits";
import { UiUtils } from "../../../utils/UiUtils";
import { mountHome } from "../home/homeTestKit";
import { BlockedUserListScreen } from "./BlockedUserListScreen";

const L = (key: string) => UiUtils.getTranslatedLabel(key);
const local = withLocalServer();
/**
 * A function, so the fixtures are read when a test asks for them and not while the module loads.
 */
const users = () => local.server.fixtures.users;

beforeEach(async () => {
  await freshStore();
});

/**
 * Must run before the screen is mounted for the row to be in its first load. No Content-Type is
 * set by hand, as fetch adds it together with the multipart boundary.
 */
async function block(otherId: number) {
  const form = new FormData();
  form.append("blocked_user_id", String(otherId));
  await fetch(`${local.server.url}api/block-user`, {
    method: "POST",
    headers: { Authorization: `Bearer ${users().resident.token}` },
    body: form,
  });
}

describe("the blocked users screen", () => {
  it("offline shows the no-connection page with its retry disabled", async () => {
    await signInAs(users().resident);
    // Mounting has to happen inside the callback: the load starts on mount and must meet the
    // unreachable server.
    await whileUnreachable(local, async () => {
      mountHome(<BlockedUserListScreen />);
      expect(await screen.findByRole("heading", { name: L("noInternet") })).toBeInTheDocument();
    });
    expect(screen.getByRole("button", { name: L("retry") })).toBeDisabled();
  });

  it("reloads the list, unblocks row by row, and ends with the empty view", async () => {
    await signInAs(users().resident);
    await block(users().neighbour.id);
    await block(users().official.id);
    const { context } = mountHome(<BlockedUserListScreen />);
    // A list loaded before is loaded again: the progress shows first.
    expect(document.querySelector(".tv-blocked__center")).not.toBeNull();
    const rows = await screen.findAllByRole("listitem");
    // A row's only text is the user's name, so these strings also serve to find the buttons later.
    const names = rows.map((r) => r.textContent ?? "");
    expect(names).toContain("Biju Neighbour");
    expect(names).toHaveLength(2);
    // Rows without a picture show the placeholder, which is no button.
    expect(within(rows[0]).getAllByRole("button")).toHaveLength(1);

    // A tap on the placeholder picture asks nothing.
    fireEvent.click(rows[0].querySelector(".tv-blocked__picture--empty")!);
    // The placeholder stops the click from reaching the card, which would otherwise open the
    // dialog.
    expect(screen.queryByRole("dialog")).toBeNull();

    // The first row by a tap on its card beside the name, the second by its name.
    for (const [index, name] of names.entries()) {
      // Looked up anew by name in each round, since the list is redrawn after a row leaves it.
      const row = screen.getByRole("button", { name }).closest("li")!;
      fireEvent.click(index === 0 ? row : within(row).getByRole("button", { name }));
      const dialog = within(await screen.findByRole("dialog"));
      fireEvent.click(dialog.getByRole("button", { name: L("unBlockLbl") }));
      // The next round begins only once this row is gone.
      await waitFor(() => expect(screen.queryByRole("button", { name })).toBeNull());
    }
    // Succeeds only while exactly one element has this text, and may take 3 seconds instead of the
    // library's default of one.
    expect(await screen.findByText("User unblocked successfully", {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.getByText(L("nodatafound"))).toBeTruthy();
    expect(context().read(BlockedUsersListCubit).isUserBlocked(users().neighbour.id)).toBe(false);
  });

  it("keeps a row whose unblock fails, with the reason", async () => {
    await signInAs(users().resident);
    await block(users().neighbour.id);
    mountHome(<BlockedUserListScreen />);
    // The row must be on screen before the block is lifted behind its back; lifted earlier, the
    // load would no longer return this user.
    await screen.findByRole("button", { name: "Biju Neighbour" });
    // Unblocked elsewhere meanwhile: the server says so, and the row stays.
    const form = new FormData();
    form.append("blocked_user_id", String(users().neighbour.id));
    await fetch(`${local.server.url}api/unblock-user`, {
      method: "POST",
      headers: { Authorization: `Bearer ${users().resident.token}` },
      body: form,
    });
    fireEvent.click(screen.getByRole("button", { name: "Biju Neighbour" }));
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: L("unBlockLbl") }));
    expect(await screen.findByText("This user is not blocked")).toBeTruthy();
    // A failed unblock only shows its message and never touches the list, so the row is still
    // there.
    expect(screen.getByRole("button", { name: "Biju Neighbour" })).toBeTruthy();
  });
});
