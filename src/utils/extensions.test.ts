/*
 * Table-driven checks of the text, date and scroll helpers. They call pure functions with literal
 * inputs, so the cases share no state and can run in any order.
 */
import { firstUpperCase, formatDate, isEndReached } from "./extensions";

describe("firstUpperCase", () => {
  it.each([
    ["", ""],
    ["abc", "Abc"],
    ["Abc", "Abc"],
    ["élan", "Élan"],
    ["1st place", "1st place"],
  ])("%j => %j", (text, expected) => {
    expect(firstUpperCase(text)).toBe(expected);
  });
});

describe("formatDate", () => {
  // Zoned times are shifted to UTC before formatting: 01:00 at +02:00 is 23:00 on the day before,
  // which here also changes the year. Feb 30 rolls over to Mar 1 because 2024 is a leap year.
  it.each([
    ["2024-03-05", undefined, "Mar 5, 2024"],
    ["2024-03-05", "d MMM yyyy", "5 Mar 2024"],
    ["2024-03-05", "MMMM yyyy", "March 2024"],
    ["2024-03-05 09:07:00", "hh:mm aa", "09:07 AM"],
    ["2024-03-05 00:30:00", "hh:mm aa", "12:30 AM"],
    ["2024-03-05T12:00:00", "hh:mm aa", "12:00 PM"],
    ["2024-03-05 21:45", "hh:mm aa", "09:45 PM"],
    // A time with a zone is shown at its UTC fields, whatever the phone's zone.
    ["2024-12-31T23:30:00.000000Z", "MMM d, yyyy hh:mm aa", "Dec 31, 2024 11:30 PM"],
    ["2024-01-01T01:00:00+02:00", "d MMM yyyy hh:mm aa", "31 Dec 2023 11:00 PM"],
    ["20240305", "d MMM yyyy", "5 Mar 2024"],
    ["2024-02-30", "d MMM yyyy", "1 Mar 2024"],
    ["2024-03-05", "EEEE, d 'of' MMMM", "Tuesday, 5 of March"],
  ])("%s with %s => %s", (text, format, expected) => {
    expect(format === undefined ? formatDate(text) : formatDate(text, format)).toBe(expected);
  });

  // Month and day need two digits each, so "2024-3-5" fails although the undashed "20240305" is
  // read.
  it.each(["", "yesterday", "05/03/2024", "2024-3-5"])("rejects %j", (text) => {
    expect(() => formatDate(text)).toThrow(RangeError);
  });
});

describe("isEndReached", () => {
  // The largest offset is 1000 - 400 = 600. One pixel of slack always applies, so 599.5 counts and
  // 598 does not; an ahead of 50 moves the threshold to 550.
  it.each([
    [{ scrollTop: 0, scrollHeight: 1000, clientHeight: 400 }, false],
    [{ scrollTop: 598, scrollHeight: 1000, clientHeight: 400 }, false],
    [{ scrollTop: 599.5, scrollHeight: 1000, clientHeight: 400 }, true],
    [{ scrollTop: 600, scrollHeight: 1000, clientHeight: 400 }, true],
    [{ scrollTop: 0, scrollHeight: 300, clientHeight: 400 }, true],
    [{ scrollTop: 549, scrollHeight: 1000, clientHeight: 400 }, false, 50],
    [{ scrollTop: 550, scrollHeight: 1000, clientHeight: 400 }, true, 50],
  ])("%o => %s (ahead %s)", (scroller, expected, ahead?: number) => {
    expect(isEndReached(scroller, ahead)).toBe(expected);
  });
});
