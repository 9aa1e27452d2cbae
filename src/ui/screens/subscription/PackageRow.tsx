/*
 * Draws one subscription package as a row, with its texts worked out first and the same content
 * then placed in either a button or a plain box. An active package shows what is left next to the
 * total, while others show the totals alone.
 */
import type { SubscriptionPackageModel } from "../../../data/model/subscription/SubscriptionPackageModel";
import { firstUpperCase } from "../../../utils/extensions";
import { UiUtils } from "../../../utils/UiUtils";
import { priceText } from "../widgets/itemCard/priceText";
import "./packageRow.css";

const t = (key: string) => UiUtils.getTranslatedLabel(key);

/** The limit and duration line of a package row. */
function packageLines(pkg: SubscriptionPackageModel): { limit: string; duration: string } {
  const unlimited = (v: string | undefined) => v === "unlimited";
  const dot = "\t\t·\t\t";
  // Only the first purchase is read. When there is none, the remaining part of an active plan
  // stays empty, as in "/5".
  const purchase = pkg.userPurchasedPackages?.[0];
  // With a limit of "5" and 4 listings left, an active plan reads "4/5"; an unlimited one shows
  // the label without any count.
  if (pkg.isActive === true) {
    const limit = unlimited(pkg.itemLimit)
      ? `${t("unlimitedLbl")}\t${t("adsLbl")}${dot}`
      : `${purchase?.remainingItemLimit ?? ""}/${pkg.itemLimit ?? ""}\t${t("adsLbl")}${dot}`;
    const duration = unlimited(pkg.duration)
      ? `${t("unlimitedLbl")}\t${t("days")}`
      : `${purchase?.remainingDays ?? ""}/${pkg.duration ?? ""}\t${t("days")}`;
    return { limit, duration };
  }
  // With no active plan nothing has been used up, so a limit of "5" reads just "5".
  const limit = `${unlimited(pkg.itemLimit) ? t("unlimitedLbl") : (pkg.itemLimit ?? "")}\t${t("adsLbl")}${dot}`;
  return { limit, duration: `${pkg.duration ?? ""}\t${t("days")}` };
}

/**
 * One package: its name, limits, price and, when the user holds it, the active-plan mark. With a tap
 * it is a choice (the renewal sheet); without, a plain row (the package list).
 */
export function PackageRow({
  pkg,
  selected = false,
  onTap,
}: {
  pkg: SubscriptionPackageModel;
  selected?: boolean;
  onTap?: () => void;
}) {
  const lines = packageLines(pkg);
  // A missing price, zero or a negative one reads as free.
  const price = pkg.finalPrice !== undefined && pkg.finalPrice > 0 ? priceText(pkg.finalPrice) : t("free");
  const content = (
    <>
      {pkg.isActive === true && <span className="tv-package-row__active">{t("activePlanLbl")}</span>}
      <span className="tv-package-row__texts">
        <strong>{firstUpperCase(pkg.name ?? "")}</strong>
        <span className="tv-package-row__lines">
          {lines.limit}
          {lines.duration}
        </span>
      </span>
      <span className="tv-package-row__price">{price}</span>
    </>
  );
  // Without a tap handler the row is no button, so assistive technology does not offer it as a
  // choice, and the selected flag has no effect.
  if (!onTap) return <div className="tv-package-row">{content}</div>;
  return (
    <button
      type="button"
      className={`tv-package-row${selected ? " tv-package-row--selected" : ""}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      {content}
    </button>
  );
}
