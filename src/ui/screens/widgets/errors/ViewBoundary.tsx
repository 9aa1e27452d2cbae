import type { ReactNode } from "react";
import { ErrorBoundary } from "../../../../toolkit";
import { SomethingWentWrong } from "./SomethingWentWrong";
import "./SomethingWentWrong.css";

/**
 * Where a view ends (a home section, a card in a list, a tab page, a dialog's content): a view inside
 * that throws shows the something-went-wrong picture in its place, and the rest of the screen keeps
 * working. `compact` fits the picture into the room the view had, for cards and rows.
 */
export function ViewBoundary({ children, compact = false }: { children?: ReactNode; compact?: boolean }) {
  return (
    <ErrorBoundary
      fallback={(error) => (
        <div className={`tv-view-failed${compact ? " tv-view-failed--compact" : ""}`}>
          <SomethingWentWrong details={error} />
        </div>
      )}
    >
      {children}
    </ErrorBoundary>
  );
}
