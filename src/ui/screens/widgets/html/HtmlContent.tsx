import { useMemo, type MouseEvent } from "react";
import { openableHtmlLink, sanitizeHtml } from "../../../../platform/html";
import { openExternalLink } from "../../../../platform/urlLauncher";
import "./HtmlContent.css";

export interface HtmlContentProps {
  /** HTML as the server sent it; it is cleaned here, so callers pass it as it came. */
  html: string;
  className?: string;
}

/**
 * The one view of HTML from the server (information pages, blogs). The text is sanitised before it
 * is shown, styled by the app's own rules in both themes, and a tapped link never replaces the
 * app: web, mail and phone addresses open beside it, anything else does nothing.
 */
export function HtmlContent({ html, className }: HtmlContentProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target as Element | null;
    const anchor = target?.closest?.("a");
    if (!anchor || !event.currentTarget.contains(anchor)) return;
    event.preventDefault();
    const link = openableHtmlLink(anchor.getAttribute("href"));
    if (link) void openExternalLink(link);
  };

  return (
    <div
      className={className ? `tv-html ${className}` : "tv-html"}
      dir="auto"
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
