/*
 * Exercises the HTML cleaner, the rule for which addresses may be opened, and the component that
 * joins the two. The cleaner cases parse the cleaned string back into elements and ask what
 * survived, so they judge structure and attributes rather than exact text. The component cases
 * swap the app-wide URL launcher for a recorder, then click rendered links and read which
 * addresses reached it.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { openableHtmlLink, sanitizeHtml } from "../../../../platform/html";
import { browserUrlLauncher, setUrlLauncher } from "../../../../platform/urlLauncher";
import { HtmlContent } from "./HtmlContent";

/** The cleaned HTML parsed back, so a case can ask what survived. */
function clean(html: string): HTMLElement {
  // This box is never attached to the document, so queries on it see the cleaned markup alone.
  const box = document.createElement("div");
  box.innerHTML = sanitizeHtml(html);
  return box;
}

/**
 * Flattens the attributes of all elements into `name=value` strings, so that `<a href="tel:1">`
 * gives `href=tel:1` and one pattern can search names and values together.
 */
const everyAttribute = (box: HTMLElement) =>
  [...box.querySelectorAll("*")].flatMap((el) => [...el.attributes].map((a) => `${a.name}=${a.value}`));

describe("sanitizeHtml", () => {
  // Each row is a title and a piece of markup. All rows share the same checks, so a row passes
  // only when nothing on the whole list survives, not just the thing its title names.
  it.each([
    ["a script element", `<p>hi</p><script>alert(1)</script>`],
    [
      "a script hidden in an svg",
      `<svg><script>alert(1)</script><a xlink:href="javascript:alert(1)">x</a></svg>`,
    ],
    [
      "an event handler",
      `<img src="https://x.example/a.png" onerror="alert(1)"><p onclick="alert(1)">hi</p>`,
    ],
    ["a handler in odd case", `<b OnMouseOver="alert(1)">b</b>`],
    ["a javascript: link", `<a href="javascript:alert(1)">x</a>`],
    ["a javascript: link with entities and spaces", `<a href=" java&#x09;script&colon;alert(1)">x</a>`],
    ["a javascript: link in upper case", `<a href="JAVASCRIPT:alert(1)">x</a>`],
    ["a data: link", `<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>`],
    ["a data: picture", `<img src="data:image/svg+xml,<svg onload=alert(1)>">`],
    ["a vbscript: link", `<a href="vbscript:msgbox(1)">x</a>`],
    ["an iframe", `<iframe src="https://evil.example"></iframe>`],
    ["an iframe srcdoc", `<iframe srcdoc="<script>alert(1)</script>"></iframe>`],
    [
      "an object and embed",
      `<object data="https://evil.example/x.swf"></object><embed src="https://evil.example">`,
    ],
    [
      "a form posting away",
      `<form action="https://evil.example"><input name="pin"><button formaction="javascript:alert(1)">go</button></form>`,
    ],
    ["a meta refresh", `<meta http-equiv="refresh" content="0;url=https://evil.example">`],
    ["a base element", `<base href="https://evil.example/">`],
    ["a style element", `<style>.tv-app{display:none}</style>`],
    ["an inline style", `<p style="position:fixed;inset:0;background:url(javascript:alert(1))">cover</p>`],
    ["a class and id reaching the app", `<div class="tv-app" id="root">x</div>`],
    ["a mutation-XSS noscript", `<noscript><p title="</noscript><img src=x onerror=alert(1)>">`],
    ["a math confusion", `<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>`],
    ["a target that opens a new window", `<a href="https://x.example" target="_top">x</a>`],
  ])("removes %s", (_case, html) => {
    const box = clean(html);
    const attrs = everyAttribute(box).join(" ");
    // `svg` and `math` are on the list because the HTML parser treats their content as foreign
    // content, under other rules than ordinary markup.
    expect(
      box.querySelector("script, iframe, object, embed, form, input, button, meta, base, style, svg, math"),
    ).toBeNull();
    // The `=` ties the match to the `name=value` form, and the `i` flag covers names written in
    // odd case.
    expect(attrs).not.toMatch(/\bon[a-z]+=/i);
    // Only attributes are searched. The same words in visible text would do no harm and would not
    // fail the case.
    expect(attrs).not.toMatch(/javascript:|vbscript:|data:/i);
    // `formaction` is listed beside `action` because the word boundary stops `action` from
    // matching inside it.
    expect(attrs).not.toMatch(/\b(style|class|id|target|formaction|action|srcdoc)=/);
  });

  it("keeps the text, tables, safe links and web pictures", () => {
    const box = clean(
      `<h5>Title</h5><p>Para <b>bold</b> <a href="https://merdal.example/x">web</a> ` +
        `<a href="mailto:office@merdal.example">mail</a> <a href="tel:+914842000000">call</a></p>` +
        `<table><tr><th>A</th></tr><tr><td>1</td></tr></table><img src="https://merdal.example/p.png">`,
    );
    expect(box.querySelector("h5")?.textContent).toBe("Title");
    // Reads the attribute as written, not the resolved `href` property, so any rewriting of the
    // address would show up here.
    expect([...box.querySelectorAll("a")].map((a) => a.getAttribute("href"))).toEqual([
      "https://merdal.example/x",
      "mailto:office@merdal.example",
      "tel:+914842000000",
    ]);
    // The input links carry no `rel`, so the cleaner itself must add it. It keeps an opened page
    // from reaching back through `window.opener` and from being told the referrer.
    expect([...box.querySelectorAll("a")].every((a) => a.rel === "noopener noreferrer")).toBe(true);
    expect(box.querySelector("td")?.textContent).toBe("1");
    const img = box.querySelector("img");
    expect(img?.getAttribute("src")).toBe("https://merdal.example/p.png");
    // An unnamed picture is marked as decoration, so screen readers skip it.
    expect(img?.getAttribute("alt")).toBe("");
    // Also absent from the input, so this too is added during cleaning.
    expect(img?.getAttribute("loading")).toBe("lazy");
  });

  it("drops pictures whose source is not a web address, and links of other kinds keep their text", () => {
    const box = clean(`<img src="file:///etc/passwd"><img src="/relative.png"><a href="sms:123">text us</a>`);
    // A picture without a web address goes as a whole element, while a link below loses only its
    // `href` and keeps its words. A relative path counts as no web address, just like `file:`.
    expect(box.querySelector("img")).toBeNull();
    expect(box.querySelector("a")?.hasAttribute("href")).toBe(false);
    expect(box.textContent).toBe("text us");
  });

  it.each([
    ["https://merdal.example", "https://merdal.example"],
    [" mailto:a@b.example ", "mailto:a@b.example"],
    ["tel:123", "tel:123"],
    ["sms:123", null],
    ["javascript:alert(1)", null],
    ["/relative", null],
    [null, null],
  ])("a tap on %s opens %s", (href, expected) => {
    // Null means "do not open". The null input matters because `getAttribute("href")` gives null
    // for an anchor without an address, and the second row shows that surrounding spaces are
    // trimmed.
    expect(openableHtmlLink(href)).toBe(expected);
  });
});

describe("HtmlContent", () => {
  // The launcher is shared module state, so a recorder left in place would leak into later tests.
  afterEach(() => setUrlLauncher(browserUrlLauncher));

  it("opens web, mail and phone links beside the app and follows nothing else", () => {
    const launch = vi.fn(async () => true);
    setUrlLauncher({ launch });
    render(
      <HtmlContent
        html={`<p><a href="https://merdal.example/a"><b>web</b></a> <a href="tel:100">call</a> <a href="sms:1">sms</a> <a href="#top">top</a></p>`}
      />,
    );
    // The word "web" sits in a `<b>` inside its link, so the click lands on a child and the
    // handler has to climb to the anchor.
    for (const name of ["web", "call", "sms", "top"]) {
      // Built by hand so the test can read `defaultPrevented` afterwards. It must bubble to reach
      // the handler on the wrapper, and be cancelable or `preventDefault` would have no effect.
      const event = new MouseEvent("click", { bubbles: true, cancelable: true });
      fireEvent(screen.getByText(name), event);
      // The page itself never follows a link in place of the app.
      expect(event.defaultPrevented).toBe(true);
    }
    // The exact list proves that "sms" and "top" launched nothing, although their default action
    // was stopped as well.
    expect(launch.mock.calls).toEqual([["https://merdal.example/a"], ["tel:100"]]);
  });

  it("shows nothing of a hostile text but its words", () => {
    const { container } = render(<HtmlContent html={`<img src=x onerror="window.__hit=1"><p>Hello</p>`} />);
    // `x` is not a web address, so the whole picture goes along with its handler and only the
    // paragraph is left.
    expect(container.querySelector(".tv-html")?.innerHTML).toBe("<p>Hello</p>");
  });
});
