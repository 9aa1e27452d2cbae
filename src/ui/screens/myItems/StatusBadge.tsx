import type { CSSProperties } from "react";
import { UiUtils } from "../../../utils/UiUtils";
import { css, withOpacity } from "../../theme/ColorPrefs";
import { statusChip } from "../item/itemDetailRules";

/** An item's status in its own colour on a pale fill of that colour; no status shows an empty badge. */
export function StatusBadge({ status }: { status: string | undefined }) {
  const chip = status !== undefined ? statusChip(status) : undefined;
  return (
    <span
      className="tv-status-badge"
      style={
        chip
          ? ({ "--tv-chip": css(chip.color), background: css(withOpacity(chip.color, 0.1)) } as CSSProperties)
          : undefined
      }
    >
      {chip ? (chip.translate ? UiUtils.getTranslatedLabel(chip.label) : chip.label) : ""}
    </span>
  );
}
