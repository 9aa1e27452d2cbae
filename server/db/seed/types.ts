import type { SeededUser } from "./users";

export type SeedKind = "demo" | "fixture" | "none";

/** What a seed made that tests need to know: who the users are and how to sign in as them. */
export interface SeedFixtures {
  seed: Exclude<SeedKind, "none">;
  users: {
    /** The resident the tests sign in as. */
    resident: SeededUser;
    /** A second resident: the other side of a chat, the owner of someone else's item. */
    neighbour: SeededUser;
    /** A council official (role 4). */
    official: SeededUser;
  };
}
