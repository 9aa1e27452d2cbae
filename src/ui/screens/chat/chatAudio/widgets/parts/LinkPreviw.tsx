/*
 * Draws a link's metadata as one button that opens the link, leaving out a picture or description
 * that is empty.
 */
import { useState } from "react";
import type { LinkMetadata } from "../../../../../../platform/linkMetadata";
import { openExternalLink } from "../../../../../../platform/urlLauncher";

/** The preview card of a link in a message, from the metadata the server fetched. */
export function LinkPreviw({ link, metadata }: { link: string; metadata: LinkMetadata }) {
  // Once the picture fails to load it is dropped for as long as the card stays mounted, leaving
  // the text alone.
  const [pictureFailed, setPictureFailed] = useState(false);
  // Only the first line is shown; an empty description stays empty and gets no element.
  const description = metadata.description.split("\n")[0];
  return (
    <button type="button" className="tv-link-preview" onClick={() => void openExternalLink(link)}>
      {metadata.image !== "" && !pictureFailed && (
        <img
          className="tv-link-preview__picture"
          src={metadata.image}
          alt=""
          onError={() => setPictureFailed(true)}
        />
      )}
      <span className="tv-link-preview__title">{metadata.title}</span>
      {description !== "" && <span className="tv-link-preview__description">{description}</span>}
    </button>
  );
}
