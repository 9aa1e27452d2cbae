/*
 * Checks how message text is cut into link, bold and plain pieces, and which address a tapped or
 * previewed link leads to. All the functions are pure, so most cases are rows of input and
 * expected result.
 */
import { describe, expect, it } from "vitest";
import { bubbleBody, lastLink, linkTarget, parseMessageText, previewAddress } from "./messageText";

/**
 * Flattens each piece to "kind:text", so a row compares kind, text and order at once.
 */
const show = (body: string) => parseMessageText(body).map((p) => `${p.kind}:${p.text}`);

describe("a bubble's text", () => {
  // The rows with a lone asterisk, or a pair split by a line break, stay plain with their
  // asterisks kept.
  it.each([
    ["see www.tavolin.org now", ["plain:see ", "link:www.tavolin.org", "plain: now"]],
    ["a *big* deal", ["plain:a ", "bold:big", "plain: deal"]],
    ["** empty", ["bold:", "plain: empty"]],
    ["5*3 is fifteen", ["plain:5*3 is fifteen"]],
    ["one * alone", ["plain:one * alone"]],
    ["not *across\nlines*", ["plain:not *across\nlines*"]],
    [
      "*Price* at https://tavolin.org/p?id=2",
      ["bold:Price", "plain: at ", "link:https://tavolin.org/p?id=2"],
    ],
  ])("%j", (body, pieces) => {
    expect(show(body)).toEqual(pieces);
  });

  it("previews the last of two links", () => {
    expect(lastLink(parseMessageText("first.org then https://second.org/x"))).toBe("https://second.org/x");
  });

  it("shows no text for the placeholder of a file, and the text otherwise", () => {
    expect([
      bubbleBody("[File]", "https://x/a.pdf"),
      bubbleBody("[File]", ""),
      bubbleBody("hi", "f"),
    ]).toEqual(["", "[File]", "hi"]);
  });
});

describe("a tapped link", () => {
  // In the last row the host looks like a scheme because a colon follows it; the digits after the
  // colon mark it as a port.
  it.each([
    ["www.tavolin.org", "https://www.tavolin.org"],
    ["https://tavolin.org/a", "https://tavolin.org/a"],
    ["asha@mail.example", "mailto:asha@mail.example"],
    ["javascript:alert(1)//x.com", null],
    ["file:///etc/passwd.com", null],
    ["data:text/html,x.com", null],
    ["tavolin.org:8080/a", "https://tavolin.org:8080/a"],
  ])("%s opens %s", (text, target) => {
    expect(linkTarget(text)).toBe(target);
  });

  it("is previewed only as a web page", () => {
    expect([previewAddress("asha@mail.example"), previewAddress("x.org")]).toEqual([null, "https://x.org"]);
  });
});
