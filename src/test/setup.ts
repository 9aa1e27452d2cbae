import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { configure } from "@testing-library/react";
import template from "../assets/languages/template.json";
import { AppLocalization } from "../app/localization/AppLocalization";

// The app fetches the translation template with the rest of the app; screens under test have it
// from the start.
AppLocalization.installTemplate(template);

// Screens here talk to a real local server; on a busy machine its first replies can take longer
// than the one second Testing Library waits by default.
configure({ asyncUtilTimeout: 5000 });
