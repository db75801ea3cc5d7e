import type { MouseEvent } from "react";
import "./skip_link.css";

interface SkipLinkProps {
  /** The id of the element that holds what the link leads to. */
  targetId: string;
  label: string;
}

/**
 * A link, seen only while it has the keyboard focus, that takes the focus past what comes
 * before the screen's content (the day strip's ninety-odd days) to the content's first band or
 * heading.
 */
export function SkipLink({ targetId, label }: SkipLinkProps) {
  const skip = (event: MouseEvent<HTMLAnchorElement>) => {
    // The address's fragment names the app's pages: it is left alone.
    event.preventDefault();
    const content = document.getElementById(targetId);
    if (content === null) return;
    const first = content.querySelector<HTMLElement>("[data-day-heading], h2, h3") ?? content;
    if (!first.matches("a[href], button, [tabindex]")) first.tabIndex = -1;
    first.focus();
  };
  return (
    <a className="skip-link" href={`#${targetId}`} onClick={skip}>
      {label}
    </a>
  );
}
