/*
 * Tests the information page, the contact page and the mail link builder against a local server.
 * Most page tests write a server setting, push the route over a dummy page named "below" and check
 * what appears. Pages are left by popping the navigator and opened again through the same frame,
 * so state held above the routes survives between visits. Settings live in the server's database
 * and outlast a test, which is why several tests put a working value back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { setSetting } from "../../../../server/app";
import { freshStore, withLocalServer } from "../../../test/testKit";
import { whileUnreachable } from "../../../test/wireRecorder";
import { Routes } from "../../../app/routes";
import { pageRoute } from "../../../toolkit";
import {
  ProfileSettingCubit,
  ProfileSettingFetchSuccess,
} from "../../../data/cubits/settings/ProfileSettingCubit";
import { CompanyCubit, CompanyFetchSuccess } from "../../../data/cubits/settings/CompanyCubit";
import { Company } from "../../../data/model/Company";
import { browserUrlLauncher, setUrlLauncher } from "../../../platform/urlLauncher";
import { Api } from "../../../utils/Api";
import { Constant } from "../../../utils/Constant";
import { renderAppFrame } from "../frameTestKit";
import template from "../../../assets/languages/template.json";
import { mailtoLink } from "./ContactUs";

const T = template as Record<string, string>;
const local = withLocalServer();

beforeEach(async () => {
  await freshStore();
});
afterEach(() => {
  // The launcher is module-level state, so the fake one from a test has to be swapped out here;
  // restoring mocks does not undo it.
  setUrlLauncher(browserUrlLauncher);
  vi.restoreAllMocks();
});

function open(name: "profileSettings" | "ContactUs", args?: unknown) {
  const frame = renderAppFrame({
    initialRoute: "below",
    // The bottom route is a plain paragraph, which gives the tested page something to pop back to;
    // every other name goes through the app's own route table.
    onGenerateRoute: (settings) =>
      settings.name === "below" ? pageRoute(() => <p>below</p>) : Routes.onGenerateRouted(settings),
  });
  // The push comes after the initial render, since the navigator state behind the key exists only
  // once the frame is mounted.
  void frame.key.currentState!.pushNamed(name, args);
  return frame;
}

describe("mailtoLink", () => {
  it.each([
    ["help@m.example", "Hi", "Body", "mailto:help@m.example?subject=Hi&body=Body"],
    // A typed "&" or "=" stays inside its part instead of starting a field of its own.
    [
      "help@m.example",
      "a&cc=x@evil.example",
      "b=1&c",
      "mailto:help@m.example?subject=a%26cc%3Dx%40evil.example&body=b%3D1%26c",
    ],
    [
      "help@m.example",
      "Two words",
      "Line one\nLine two",
      "mailto:help@m.example?subject=Two%20words&body=Line%20one%0ALine%20two",
    ],
    [" help@m.example?cc=x ", "", "", "mailto:help@m.example%3Fcc%3Dx?subject=&body="],
  ])("%s / %j / %j", (address, subject, body, expected) => {
    // Subject and body are encoded in full, so "&" becomes %26 and a line break %0A. The address
    // is trimmed and its "?" and "=" are encoded too, yet its "@" stays as it is, unlike the %40
    // in a subject.
    expect(mailtoLink(address, subject, body)).toBe(expected);
  });
});

describe("information page", () => {
  it("shows the page's HTML from the server, cleaned, under the given title", async () => {
    setSetting(
      local.server.db,
      "about_us",
      `<h2>About</h2><p>Hello <a href="javascript:alert(1)">x</a></p><script>1</script>`,
    );
    open("profileSettings", { title: "About us", param: "about_us" });
    expect(await screen.findByRole("heading", { name: "About", level: 2 })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "About us", level: 1 })).toBeInTheDocument();
    const body = document.querySelector(".tv-html")!;
    expect(body.querySelector("script")).toBeNull();
    expect(body.querySelector("a")?.hasAttribute("href")).toBe(false);
  });

  it.each([
    ["a key with no entry", "no_such_page", ""],
    ["the maintenance switch", "maintenance_mode", ""],
  ])("%s gives an empty page, not an error", async (_case, key, text) => {
    const cubit = new ProfileSettingCubit();
    // Starting from "0" here and "1" on the server makes the later check meaningful: only the
    // fetch can have changed the constant.
    Constant.maintenanceMode = "0";
    setSetting(local.server.db, "maintenance_mode", "1");
    await cubit.fetchProfileSetting(key);
    expect(cubit.state).toEqual(new ProfileSettingFetchSuccess(text));
    // Asking for this key has a side effect: the value goes into the app-wide constant, while the
    // page text stays empty.
    if (key === "maintenance_mode") expect(Constant.maintenanceMode).toBe("1");
    setSetting(local.server.db, "maintenance_mode", "0");
    Constant.maintenanceMode = "0";
  });

  it("a page entry that is not a text fails, with its message shown centred", async () => {
    setSetting(local.server.db, "terms_conditions", 42);
    open("profileSettings", { title: "Terms", param: "terms_conditions" });
    expect(await screen.findByRole("alert")).toHaveTextContent("not a text");
  });
});

describe("contact page", () => {
  it("loads the company once per run, lists one number when there is one, and calls it", async () => {
    // Without the second number the dialog should list one entry, not an empty second row.
    setSetting(local.server.db, "company_tel2", null);
    const launch = vi.fn(async () => true);
    setUrlLauncher({ launch });
    const get = vi.spyOn(Api, "get");
    const frame = open("ContactUs");
    fireEvent.click(await screen.findByRole("button", { name: T.callBtnLbl }));
    const dialog = within(await screen.findByRole("dialog"));
    const numbers = dialog.getAllByRole("listitem");
    expect(numbers).toHaveLength(1);
    fireEvent.click(within(numbers[0]).getByRole("button"));
    await waitFor(() => expect(launch).toHaveBeenCalledWith("tel:+914842700100"));
    // The dialog stays open after a call.
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(get).toHaveBeenCalledTimes(1);

    // The first pop closes the dialog, which is still open after the call, and the second leaves
    // the contact page.
    await act(async () => {
      frame.key.currentState!.pop();
      frame.key.currentState!.pop();
    });
    void frame.key.currentState!.pushNamed("ContactUs");
    expect(await screen.findByRole("button", { name: T.callBtnLbl })).toBeInTheDocument();
    // The cubit is read above the routes, so it still holds the company from the first visit; the
    // count of one request shows that reopening used it.
    expect(frame.key.currentContext!.read(CompanyCubit).state).toBeInstanceOf(CompanyFetchSuccess);
    expect(get).toHaveBeenCalledTimes(1);
    setSetting(local.server.db, "company_tel2", "+914842700101");
  });

  it("the e-mail page's address cannot be edited and the mail app gets what was typed", async () => {
    const launch = vi.fn(async () => true);
    setUrlLauncher({ launch });
    const frame = open("ContactUs");
    await screen.findByRole("button", { name: T.companyEmailLbl });
    // Replaces the loaded company with one whose e-mail address is known, so the expected link
    // does not depend on the server's data.
    act(() =>
      frame.key
        .currentContext!.read(CompanyCubit)
        .emit(new CompanyFetchSuccess(new Company("M", "office@m.example"))),
    );
    fireEvent.click(screen.getByRole("button", { name: T.companyEmailLbl }));
    const card = within(await screen.findByRole("dialog", { name: T.sendEmail }));
    expect(card.getByLabelText(T.companyEmailLbl)).toHaveAttribute("readonly");
    fireEvent.change(card.getByLabelText(T.subject), { target: { value: "Street light & pole" } });
    fireEvent.change(card.getByLabelText(T.writeSomething), { target: { value: "Ward 3=dark" } });
    fireEvent.click(card.getByRole("button", { name: T.sendEmail }));
    await waitFor(() =>
      expect(launch).toHaveBeenCalledWith(
        "mailto:office@m.example?subject=Street%20light%20%26%20pole&body=Ward%203%3Ddark",
      ),
    );
  });
});

describe("a settings page whose load failed", () => {
  const about = () => screen.findByRole("heading", { name: "About", level: 2 });
  // Each entry gives a label, the route and its arguments, the setting to break and a finder for
  // something that appears only after a successful load.
  const pages = [
    ["the information page", "profileSettings", { title: "About us", param: "about_us" }, "about_us", about],
    [
      "the contact page",
      "ContactUs",
      undefined,
      "company_tel1",
      () => screen.findByRole("button", { name: T.callBtnLbl }),
    ],
  ] as const;
  const good: Record<string, string> = { about_us: "<h2>About</h2>", company_tel1: "+914842700100" };

  // Neither page loads again in place: leaving it and opening it again fetches again.
  function openAgain(frame: ReturnType<typeof open>, name: string, args: unknown) {
    // Popping and pushing in separate act calls lets the old page go from the tree before the new
    // one mounts.
    act(() => void frame.key.currentState!.pop());
    act(() => {
      void frame.key.currentState!.pushNamed(name, args);
    });
  }

  it.each(pages)(
    "%s offline shows the no-connection page with its retry disabled; opening it again loads it",
    async (_page, name, args, key, loaded) => {
      // The good value is written before the connection is cut, so that the second opening has
      // something to load.
      setSetting(local.server.db, key, good[key]);
      const frame = await whileUnreachable(local, async () => {
        const shown = open(name, args);
        expect(await screen.findByRole("heading", { name: T.noInternet })).toBeInTheDocument();
        return shown;
      });
      // The failure picture must be absent: being offline has its own page and is not reported as
      // a general failure.
      expect(screen.queryByRole("img", { name: T.somethingWentWrong })).toBeNull();
      expect(screen.getByRole("button", { name: T.retry })).toBeDisabled();
      openAgain(frame, name, args);
      expect(await loaded()).toBeInTheDocument();
    },
  );

  it.each(pages)(
    "%s with a reply it cannot read says why under the failure picture, without a retry; opening it again loads it",
    async (_page, name, args, key, loaded) => {
      setSetting(local.server.db, key, 42);
      let frame;
      // The finally block puts the setting right even when an assertion fails, so later tests do
      // not inherit the 42.
      try {
        frame = open(name, args);
        const alert = await screen.findByRole("alert");
        expect(within(alert).getByRole("img", { name: T.somethingWentWrong })).toBeInTheDocument();
        expect(alert).toHaveTextContent("text");
        expect(screen.queryByRole("button", { name: T.retry })).toBeNull();
      } finally {
        setSetting(local.server.db, key, good[key]);
      }
      openAgain(frame, name, args);
      expect(await loaded()).toBeInTheDocument();
      expect(screen.queryByRole("alert")).toBeNull();
    },
  );
});
