/*
 * Tests the service request form from the cubit's reading of replies up to the row stored on the
 * server. The cubit cases use `answering`, a repository with a fixed reply, to reach replies the
 * local server does not give. The screen cases open the real route over a simple page, so that
 * closing the form has somewhere to return to. A resident is signed in and an e-mail stored before
 * each test, as the form takes its address from the user data.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { freshStore, signInAs, withLocalServer } from "../../../test/testKit";
import { pageRoute } from "../../../toolkit";
import { Routes } from "../../../app/routes";
import {
  AddBloodRequestCubit,
  AddBloodRequestFail,
  AddBloodRequestSuccess,
} from "../../../data/cubits/bloodRequest/AddBloodRequestCubit";
import { UserService, UserServiceModel } from "../../../data/model/UserServiceModel";
import { BloodRepository, type ServiceRequest } from "../../../data/repositories/BloodRepository";
import type { JsonMap } from "../../../utils/Api";
import { ApiException } from "../../../utils/ApiException";
import { HiveUtils } from "../../../utils/HiveUtils";
import { renderAppFrame } from "../frameTestKit";
import template from "../../../assets/languages/template.json";
import { formDate } from "./BloodReqScreen";

const T = template as Record<string, string>;
const local = withLocalServer();

beforeEach(async () => {
  await freshStore();
  await signInAs(local.server.fixtures.users.resident);
  // This address turns up again in the stored row, although no test types it into the form.
  await HiveUtils.setUserData({ email: "asha@fixture.tavolin.test" });
});

/** A repository whose request answers with a reply the local server never gives on purpose. */
function answering(reply: JsonMap | Error): BloodRepository {
  // Only `addBloodReq` is replaced. An `Error` is thrown, as a refused request would be, and any
  // other value is returned as the server's reply.
  return new (class extends BloodRepository {
    override async addBloodReq(_request: ServiceRequest): Promise<JsonMap> {
      if (reply instanceof Error) throw reply;
      return reply;
    }
  })();
}

/**
 * The cubit cases all send this same request, so the outcome depends on the reply alone.
 */
const REQUEST: ServiceRequest = {
  userServiceId: 1,
  name: "Meera",
  phoneNumber: "9000000001",
  email: "",
  age: "",
  address: "General Hospital",
  dateOfRequirement: "",
  bloodGroup: "",
  description: "Two units",
};

describe("AddBloodRequestCubit", () => {
  // A reply counts as saved with `success: true` or with `error: false`; one that has neither
  // fails with a default text. A message that is not a string turns even a success into a failure.
  it.each([
    ["success true and a message", { success: true, message: "Noted" }, AddBloodRequestSuccess, "Noted"],
    ["success true, no message", { success: true }, AddBloodRequestSuccess, "Request Added Successfully"],
    ["the usual error false", { error: false, message: "Saved" }, AddBloodRequestSuccess, "Saved"],
    ["neither success nor message", {}, AddBloodRequestFail, "Failed to add request"],
    ["success false", { success: false, message: "Full today" }, AddBloodRequestFail, "Full today"],
    [
      "a message that is no text",
      { success: true, message: 5 },
      AddBloodRequestFail,
      "The reply's message is not a text",
    ],
    [
      "a refusal",
      new ApiException("Please select a Service"),
      AddBloodRequestFail,
      "Please select a Service",
    ],
  ] as const)("%s", async (_case, reply, kind, message) => {
    const cubit = new AddBloodRequestCubit(answering(reply as JsonMap | Error));
    await cubit.addBloodRequest(REQUEST);
    expect(cubit.state).toBeInstanceOf(kind);
    // The cast only gives access to `message`; the state may equally be a failure, which carries
    // one too.
    expect((cubit.state as AddBloodRequestSuccess).message).toBe(message);
  });

  it("sends a blood group only with a blood bank request", () => {
    const cubit = new AddBloodRequestCubit();
    const bank = new UserService(1, "Blood Bank", new Date());
    cubit.setService(bank);
    cubit.setBloodGroup("AB+");
    expect(cubit.groupToSend()).toBe("AB+");
    // The chosen "AB+" is not sent once another service is selected, so the group depends on the
    // service at the time of sending.
    cubit.setService(new UserService(2, "Ambulance", new Date()));
    expect(cubit.groupToSend()).toBe("");
  });

  it.each([
    ["no code", { error: false, message: "", data: [] }],
    ["a code as text", { error: false, message: "", data: [], code: "200" }],
    [
      "a date that does not parse",
      { error: false, message: "", data: [{ user_service_id: 1, name: "A", created_at: "soon" }], code: 200 },
    ],
  ])("a services reply with %s loads nothing", (_case, json) => {
    // A broken reply throws instead of giving an empty list. One unreadable date among the
    // services is enough to refuse the whole reply.
    expect(() => UserServiceModel.fromJson(json)).toThrow();
  });

  it("writes a picked day as day/month/year", () => {
    expect(formDate("2025-03-05")).toBe("05/03/2025");
  });
});

/**
 * Returns at once after pushing, so tests wait for a form field before they touch anything.
 */
function openForm() {
  const frame = renderAppFrame({
    initialRoute: "below",
    onGenerateRoute: (settings) =>
      settings.name === "below" ? pageRoute(() => <p>the page below</p>) : Routes.onGenerateRouted(settings),
  });
  void frame.key.currentState!.pushNamed("/bloodReqScreenRoute");
  return frame;
}
/**
 * Sets the whole value in a single change event; it does not imitate separate key presses.
 */
const fill = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label, { exact: true }), { target: { value } });
const tapRequest = () => fireEvent.click(screen.getByRole("button", { name: "Request" }));

describe("BloodReqScreen", () => {
  it("asks for a group only for the blood bank, and a sent request closes the form and is kept", async () => {
    openForm();
    const service = await screen.findByLabelText("Service");
    // The services come from the server, so the options are not there on the first render.
    await waitFor(() => expect(within(service).getAllByRole("option").length).toBeGreaterThan(2));
    // Finds an option's value by its visible name, so the test does not rely on how the dropdown
    // numbers its items.
    const option = (name: string) =>
      within(service)
        .getAllByRole<HTMLOptionElement>("option")
        .find((o) => o.textContent === name)!.value;
    fill(T["Patient Name"], " Meera ");
    fill(T["Hospital Name"], "General Hospital");
    fill(T["Phone Number"], "9000000001");
    fill(T.Description, "Two units");
    // The text fields are all valid by now, which leaves the missing service as the one reason for
    // refusal.
    tapRequest();
    expect(await screen.findByText("Please select a Service")).toBeInTheDocument();

    fireEvent.change(service, { target: { value: option("Blood Bank") } });
    expect(await screen.findByLabelText("Select Blood Group")).toBeInTheDocument();
    // The service is set but the group is not, so the next check in line answers.
    tapRequest();
    expect(await screen.findByText("Please select a blood group")).toBeInTheDocument();
    // A group is picked and the service changed straight after, to show that the hidden choice
    // does not travel with the request.
    fireEvent.change(screen.getByLabelText("Select Blood Group"), { target: { value: "4" } });
    fireEvent.change(service, { target: { value: option("Ambulance") } });
    await waitFor(() => expect(screen.queryByLabelText("Select Blood Group")).toBeNull());
    tapRequest();
    // The button also gives way to a progress ring during sending, so its absence alone does not
    // prove success; the message awaited next does.
    await waitFor(() => expect(screen.queryByRole("button", { name: "Request" })).toBeNull());
    expect(await screen.findByText("Request Added Successfully")).toBeInTheDocument();
    // The highest id is the request just sent. The empty group arrives in the table as null, while
    // the date nobody picked is stored as an empty string.
    const row = local.server.db
      .prepare(
        "SELECT name, blood_group, email, date_of_requirement FROM user_service_requests ORDER BY id DESC LIMIT 1",
      )
      .get();
    // The name goes as typed; the group chosen for the blood bank stays behind.
    expect(row).toEqual({
      name: " Meera ",
      blood_group: null,
      email: "asha@fixture.tavolin.test",
      date_of_requirement: "",
    });
  });

  it("takes today's date when it is the day picked", async () => {
    openForm();
    const picker = await screen.findByLabelText<HTMLInputElement>(T["Date of Requirement"]);
    expect(screen.getByText("Select Date")).toBeInTheDocument();
    // Built from local date parts, as the picker works in local days; an ISO string is in UTC and
    // could name the day before or after. `getMonth` counts from 0, hence the + 1.
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, "0");
    const [y, m, d] = [now.getFullYear(), pad(now.getMonth() + 1), pad(now.getDate())];
    // The input starts out empty, so even today's date differs from its value and fires a change.
    fireEvent.change(picker, { target: { value: `${y}-${m}-${d}` } });
    expect(await screen.findByText(`${d}/${m}/${y}`)).toBeInTheDocument();
    expect(screen.queryByText("Select Date")).toBeNull();
  });

  // The accepted numbers have 6 and 10 digits, and the refused ones of 5 and 11 sit just outside.
  // A plus sign or a space is refused too.
  it.each([
    ["90000", true],
    ["90000000001", true],
    ["+9000000001", true],
    ["900000 0001", true],
    ["900000", false],
    ["9000000001", false],
  ])("phone %j refused: %s", async (phone, refused) => {
    openForm();
    await screen.findByLabelText(T["Phone Number"], { exact: true });
    fill(T["Phone Number"], phone);
    // Nothing taps "Request" here, so the message has to come from the change in the field itself.
    const message = screen.queryByText(T.pleaseEnterValidPhoneNumber);
    expect(message !== null).toBe(refused);
  });
});
