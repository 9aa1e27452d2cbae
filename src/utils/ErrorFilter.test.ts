import { ErrorFilter } from "./ErrorFilter";

describe("ErrorFilter.check", () => {
  it.each([
    ["wrong-password", "The password is wrong."],
    ["no-internet", "Please check internet connection"],
    ["network-request-failed", "Please check internet connection"],
    ["session-expired", "The otp code has expired. Please re-send the verification code to try again"],
    // Codes are exact texts: anything else, also a near miss, is shown as it came.
    ["Wrong-Password", "Wrong-Password"],
    ["Item not found", "Item not found"],
    ["constructor", "constructor"],
    ["", ""],
  ])("%j reads %j", (code, text) => {
    expect(ErrorFilter.check(code).error).toBe(text);
  });
});
