/*
 * Renders a throwing view beside a plain one and checks that only the former gives way to the
 * fallback, with a bare string wrapped in an Error.
 */
import { render, screen } from "@testing-library/react";
import { ErrorBoundary } from "./ErrorBoundary";

function Broken({ what }: { what: unknown }): never {
  throw what;
}

describe("ErrorBoundary", () => {
  it.each([
    ["an Error", new Error("bad argument"), "bad argument"],
    ["a thrown string", "plain text", "plain text"],
  ])("replaces a view that throws %s with the fallback, leaving its siblings", (_label, thrown, message) => {
    // The boundary logs what it catches, so console.error is silenced to keep the expected failure
    // out of the output.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    render(
      <>
        <p>sibling</p>
        <ErrorBoundary fallback={(error) => <p>{`failed: ${error.message}`}</p>}>
          <Broken what={thrown} />
        </ErrorBoundary>
      </>,
    );
    expect(screen.getByText(`failed: ${message}`)).toBeInTheDocument();
    expect(screen.getByText("sibling")).toBeInTheDocument();
    quiet.mockRestore();
  });
});
