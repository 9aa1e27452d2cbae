import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { configure } from "@testing-library/react";

// Screens here talk to a real local server; on a busy machine its first replies can take longer
// than the one second Testing Library waits by default.
configure({ asyncUtilTimeout: 5000 });
