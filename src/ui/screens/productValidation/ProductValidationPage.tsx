/*
 * Lists a fixed set of sample products and lets a reviewer mark each as accepted or rejected. The
 * page component owns the records as React state; a card gets one record and a callback, and a
 * click sends the new status up, where the record at that index is replaced. Status is a plain
 * English word inside the records, turned into a style class and a translated label when drawn.
 */
import { useState } from "react";
import { useBuildContext } from "../../../toolkit";
import { UiUtils } from "../../../utils/UiUtils";
import "../itemsList/lists.css";
import "./productValidation.css";

/** One product offered by a local producer group, as the reviewer sees it. */
export type ProductRecord = Record<"no" | "unit" | "image" | "product" | "status", string>;

/** A plain picture of a jar, bag or bottle in the product's colour, drawn here so the page needs no network. */
function productPicture(hue: number, shape: "jar" | "bag" | "bottle"): string {
  // Each shape is drawn for a 64 by 64 box, and body and trim share one hue at different
  // lightness, so a single number sets the product's colour.
  const body =
    shape === "jar"
      ? `<rect x="18" y="22" width="28" height="30" rx="6" fill="hsl(${hue} 60% 45%)"/><rect x="20" y="14" width="24" height="9" rx="3" fill="hsl(${hue} 40% 30%)"/>`
      : shape === "bag"
        ? `<path d="M16 20h32l-4 34H20z" fill="hsl(${hue} 55% 48%)"/><path d="M24 20c0-8 16-8 16 0" stroke="hsl(${hue} 40% 30%)" stroke-width="3" fill="none"/>`
        : `<rect x="24" y="24" width="16" height="30" rx="5" fill="hsl(${hue} 60% 42%)"/><rect x="28" y="12" width="8" height="13" rx="2" fill="hsl(${hue} 40% 30%)"/>`;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="hsl(${hue} 50% 90%)"/>${body}</svg>`;
  // The encoding is required: the hsl values contain percent signs, which a data URL would read as
  // the start of an escape. "60%" is written as "60%25".
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** The sample records the page starts with; forgotten when it closes. */
export function sampleRecords(): ProductRecord[] {
  // Each call builds a new array with new objects, so callers share nothing. The values of "no"
  // must stay unique because the page uses them as list keys.
  return [
    {
      no: "1",
      unit: "Puzhakkara Kudumbashree Unit 4",
      image: productPicture(35, "jar"),
      product: "Mango Pickle",
      status: "Pending",
    },
    {
      no: "2",
      unit: "Kaithakkal Coir Collective",
      image: productPicture(25, "bag"),
      product: "Coir Door Mat",
      status: "Pending",
    },
    {
      no: "3",
      unit: "Chempakassery Dairy Group",
      image: productPicture(200, "bottle"),
      product: "Pure Ghee, 500 ml",
      status: "Pending",
    },
    {
      no: "4",
      unit: "Ward 7 Women's Bakery",
      image: productPicture(45, "bag"),
      product: "Banana Chips",
      status: "Pending",
    },
    {
      no: "5",
      unit: "Merdal Spice Growers",
      image: productPicture(10, "jar"),
      product: "Black Pepper, 250 g",
      status: "Pending",
    },
  ];
}

/**
 * Any word other than the first two gets the rejected style, including one that statusLabel does
 * not know.
 */
function statusClass(status: string): string {
  if (status === "Pending") return "tv-validation-card__status--pending";
  if (status === "Accepted") return "tv-validation-card__status--accepted";
  return "tv-validation-card__status--rejected";
}

/**
 * The stored words are compared, not the translations, so changing the language leaves the logic
 * alone. An unknown status is shown as it stands.
 */
function statusLabel(status: string): string {
  const t = UiUtils.getTranslatedLabel;
  if (status === "Pending") return t("productStatusPending");
  if (status === "Accepted") return t("productStatusAccepted");
  if (status === "Rejected") return t("productStatusRejected");
  return status;
}

/**
 * Keeps no state of its own. Both buttons stay enabled after a decision, so a record can go from
 * "Accepted" to "Rejected" and back. The product name in each button's label tells the otherwise
 * equal buttons apart for a screen reader.
 */
function ProductCard({ record, onStatus }: { record: ProductRecord; onStatus: (status: string) => void }) {
  const t = UiUtils.getTranslatedLabel;
  return (
    <li className="tv-validation-card">
      <img className="tv-validation-card__picture" src={record.image} alt="" width={60} height={60} />
      <span className="tv-validation-card__text">
        <strong dir="auto">{record.product}</strong>
        <span className="tv-validation-card__unit" dir="auto">
          {record.unit}
        </span>
      </span>
      <strong className={`tv-validation-card__status ${statusClass(record.status)}`} aria-live="polite">
        {statusLabel(record.status)}
      </strong>
      <span className="tv-validation-card__actions">
        <button
          type="button"
          className="tv-validation-card__accept"
          aria-label={`${t("acceptLbl")}: ${record.product}`}
          onClick={() => onStatus("Accepted")}
        >
          {t("acceptLbl")}
        </button>
        <button
          type="button"
          className="tv-validation-card__reject"
          aria-label={`${t("rejectLbl")}: ${record.product}`}
          onClick={() => onStatus("Rejected")}
        >
          {t("rejectLbl")}
        </button>
      </span>
    </li>
  );
}

/**
 * A reviewer accepts or rejects products of local producer groups. Nothing is fetched, sent or
 * stored: the decisions live while the page is open.
 */
export function ProductValidationPage() {
  const context = useBuildContext();
  // The function itself is passed, not its result, so React uses it for the first state alone.
  // Calling it here would draw all five pictures again on every render.
  const [records, setRecords] = useState(sampleRecords);
  // Works from the latest list, so two quick decisions do not overwrite each other. The changed
  // record is copied and the others keep their identity; the index stays valid because records are
  // not added, removed or reordered.
  const updateStatus = (index: number, status: string) =>
    setRecords((list) => list.map((record, i) => (i === index ? { ...record, status } : record)));

  return (
    <div className="tv-list-page tv-product-validation">
      {UiUtils.buildAppBar(context, { title: UiUtils.getTranslatedLabel("productValidation") })}
      <div className="tv-list-page__scroll">
        <ul className="tv-product-validation__list">
          {records.map((record, index) => (
            <ProductCard key={record.no} record={record} onStatus={(status) => updateStatus(index, status)} />
          ))}
        </ul>
      </div>
    </div>
  );
}

// The page builder hangs on the component function itself and takes no arguments.
ProductValidationPage.page = () => <ProductValidationPage />;
