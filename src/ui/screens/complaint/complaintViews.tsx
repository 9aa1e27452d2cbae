import type { ComplaintModel } from "../../../data/model/complaint/ComplaintModel";

/** Snack bar fills that carry white text at AA. */
export const SNACK_COLOURS = {
  warning: "#A34700",
  success: "#1B6E2E",
  error: "#A60404",
} as const;

export type StatusTone = "pending" | "resolved" | "rejected" | "other";

/** The badge's colour family for a status, compared without regard to case. */
function statusTone(status: string): StatusTone {
  switch (status.toLowerCase()) {
    case "pending":
      return "pending";
    case "resolved":
      return "resolved";
    case "rejected":
      return "rejected";
    default:
      return "other";
  }
}

/** The status as it is stored, in its colour on a light tint of it. */
export function StatusBadge({ status }: { status: string }) {
  return <span className={`tv-status tv-status--${statusTone(status)}`}>{status}</span>;
}

export function hasResponse(complaint: ComplaintModel): boolean {
  return complaint.response !== null && complaint.response !== "";
}
