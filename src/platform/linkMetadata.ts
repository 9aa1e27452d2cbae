import { Api } from "../utils/Api";
import { isJsonMap } from "../data/model/item/jsonFields";

/** What a link preview shows of a web page. */
export interface LinkMetadata {
  title: string;
  description: string;
  /** The page's picture, as the server passed it on (a data: address), or "". */
  image: string;
}

export interface LinkMetadataSource {
  /** The page's metadata; none when it has none or it could not be fetched. */
  fetch(url: string): Promise<LinkMetadata | null>;
}

const text = (value: unknown) => (typeof value === "string" ? value : "");

/**
 * Pages are fetched by the app server, never by the phone: the server fetches only public web
 * pages within a size and time limit, so a link in somebody's message cannot make the phone
 * reach into its own network or tell a stranger's site the resident's address.
 */
const serverLinkMetadata: LinkMetadataSource = {
  async fetch(url) {
    if (!/^https?:\/\//i.test(url)) return null;
    try {
      const reply = await Api.get("link-preview", { queryParameters: { url } });
      if (!isJsonMap(reply.data)) return null;
      const meta = {
        title: text(reply.data.title),
        description: text(reply.data.description),
        image: text(reply.data.image),
      };
      return meta.title === "" && meta.description === "" && meta.image === "" ? null : meta;
    } catch {
      return null;
    }
  },
};

// One answer per address for the run, so scrolling a chat does not fetch a page again.
const answers = new Map<string, Promise<LinkMetadata | null>>();
let current: LinkMetadataSource = serverLinkMetadata;

export function fetchLinkMetadata(url: string): Promise<LinkMetadata | null> {
  let answer = answers.get(url);
  if (!answer) {
    answer = current.fetch(url);
    answers.set(url, answer);
  }
  return answer;
}

/** Swaps the source (tests hand in a fake) and forgets earlier answers. */
export function setLinkMetadataSource(source: LinkMetadataSource): void {
  current = source;
  answers.clear();
}
