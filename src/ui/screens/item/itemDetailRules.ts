import type { ItemModel } from "../../../data/model/item/ItemModel";
import { HelperUtils } from "../../../utils/HelperUtils";
import type { ChatSubject } from "../chat/chatWithOwner";

/** True when the signed-in user (stored id as text; a guest has none) owns the item. */
export function isAddedByMe(item: ItemModel, storedUserId: string): boolean {
  if (storedUserId === "" || storedUserId === "null") return false;
  if (item.user?.id !== undefined) return String(item.user.id) === storedUserId;
  if (item.userId !== undefined) return String(item.userId) === storedUserId;
  return false;
}

/** The pictures' pager: the main picture, the gallery, then the video link when there is one. */
export function combineImages(item: ItemModel): string[] {
  const images = [item.image ?? "", ...(item.galleryImages ?? []).map((g) => g.image ?? "")];
  if (item.videoLink) images.push(item.videoLink);
  return images;
}

/** The video id of a YouTube link (watch, short, embed and shorts forms), or none. */
export function youtubeVideoId(link: string): string | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  const host = url.hostname.replace(/^www\./, "");
  const idPattern = /^[A-Za-z0-9_-]{11}$/;
  let id: string | null;
  if (host === "youtu.be") id = url.pathname.slice(1).split("/")[0];
  else if (url.pathname === "/watch") id = url.searchParams.get("v");
  else id = /^\/(?:embed|shorts|v|live)\/([^/?#]+)/.exec(url.pathname)?.[1] ?? null;
  return id !== null && idPattern.test(id) ? id : undefined;
}

export function youtubeThumbnail(link: string): string {
  const id = HelperUtils.isYoutubeVideo(link) ? youtubeVideoId(link) : undefined;
  return id ? `https://img.youtube.com/vi/${id}/0.jpg` : "";
}

/**
 * The seller's number for calls and texts. The owner's own country code goes in front unless the
 * number already carries it; without any code the number is used as it stands, so a local number
 * is never given somebody else's prefix.
 */
export function formatPhoneNumber(number: string, countryCode: string | undefined): string {
  const digits = number.replaceAll("+", "").trim();
  const code = (countryCode ?? "").replaceAll("+", "").trim();
  if (code === "") return number.trim();
  return `+${digits.startsWith(code) ? digits : code + digits}`;
}

export interface StatusChip {
  label: string;
  color: number;
}

const STATUS_CHIPS: Record<string, StatusChip> = {
  review: { label: "underReview", color: 0xff0c5d9c },
  active: { label: "active", color: 0xff02ad11 },
  approved: { label: "approved", color: 0xff02ad11 },
  inactive: { label: "deactivate", color: 0xfffe0000 },
  "sold out": { label: "soldOut", color: 0xffffbb33 },
  rejected: { label: "rejected", color: 0xfffe0000 },
  expired: { label: "expired", color: 0xfffe0000 },
};

/** The owner's status chip; an unknown status shows itself, in the brand colour. */
export function statusChip(status: string): StatusChip & { translate: boolean } {
  const known = STATUS_CHIPS[status];
  return known ? { ...known, translate: true } : { label: status, color: 0xff00b2ca, translate: false };
}

// One price text for the whole app.
export { decimalText, hasPrice } from "../widgets/itemCard/priceText";

/** The offer amount's rule: a translation key for what is wrong, or none for a valid amount. */
export function offerAmountError(text: string, price: number | undefined): string | undefined {
  if (text.trim() === "") return "fieldMustNotBeEmpty";
  const amount = Number(text.trim());
  // Text that is no number is treated as no amount at all.
  if (!Number.isFinite(amount) || amount <= 0) return "valueMustBeGreaterThanZeroLbl";
  if (price !== undefined && amount > price) return "offerPriceWarning";
  return undefined;
}

/**
 * Whether the item is on sale. A link or a notification can open an item that lists never show
 * (sold, switched off, waiting for review); an item without a status is taken as the list gave it.
 */
export function isOnSale(item: ItemModel): boolean {
  return item.status === undefined || item.status === "active" || item.status === "approved";
}

export type OwnerButton = "edit" | "remove" | "soldOut" | "renew";

/** The owner's bottom bar by status, start to end. */
export function ownerButtons(status: string | undefined): OwnerButton[] {
  switch (status) {
    case "review":
      return ["edit", "remove"];
    case "active":
    case "approved":
      return ["edit", "soldOut"];
    case "sold out":
    case "inactive":
    case "rejected":
      return ["remove"];
    case "expired":
      return ["renew", "remove"];
    default:
      return [];
  }
}

/** Whether the owner's "more" menu shows, and what it holds. */
export function ownerMenu(status: string | undefined): {
  shown: boolean;
  items: Array<"deactivate" | "lblremove">;
} {
  const hidden =
    status === "sold out" || status === "review" || status === "inactive" || status === "rejected";
  const live = status === "active" || status === "approved";
  return { shown: !hidden, items: live ? ["deactivate", "lblremove"] : [] };
}

export function clampLatitude(value: number | undefined): number {
  return Math.max(-90, Math.min(90, value ?? 0));
}

export function wrapLongitude(value: number | undefined): number {
  const v = value ?? 0;
  if (v >= -180 && v <= 180) return v;
  return ((((v + 180) % 360) + 360) % 360) - 180;
}

/** What a chat about this item needs to know of it. */
export function chatSubjectOfItem(item: ItemModel): ChatSubject {
  return {
    itemId: item.id,
    itemTitle: item.name ?? "",
    itemImage: item.image ?? "",
    itemPrice: item.price,
    status: item.status,
    isPurchased: item.isPurchased,
    reviewed: (item.review ?? []).length > 0,
    owner: {
      id: String(item.user?.id ?? item.userId ?? ""),
      name: item.user?.name ?? "",
      picture: item.user?.profile ?? "",
    },
  };
}
