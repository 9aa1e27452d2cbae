/*
 * Checks that repeated fills each reach the subscribers, as a state without fields can signal a
 * change only by being a new object.
 */
import { UserDetailsCubit, UserDetailsState } from "./UserDetailsCubit";

describe("UserDetailsCubit", () => {
  it("emits a new state on every fill, even two in a row", () => {
    const cubit = new UserDetailsCubit();
    const seen: UserDetailsState[] = [];
    cubit.subscribe((state) => seen.push(state));
    const initial = cubit.state;
    cubit.fill();
    cubit.fill();
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBeInstanceOf(UserDetailsState);
    // A Set compares objects by identity, so a size of 3 means no instance was reused.
    expect(new Set([initial, ...seen]).size).toBe(3);
  });
});
