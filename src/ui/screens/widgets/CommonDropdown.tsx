/*
 * Renders a native select over items of any type, using their positions as option values and
 * `itemLabel` for their text. A pick is kept in local state and handed to `onChanged` as the item
 * itself, so it shows even if the parent passes nothing back. A changed `selectedValue` overrides
 * that pick.
 */
import { useId, useState, type ChangeEvent } from "react";
import "./CustomTextFormField.css";
import "./CommonDropdown.css";

export interface CommonDropdownProps<T> {
  /**
   * Must be the same object as the one in `items`; an equal copy shows as blank.
   */
  selectedValue?: T | null;
  items: readonly T[];
  itemLabel: (item: T) => string;
  onChanged: (item: T) => void;
  /** Shown as given above the field. */
  label: string;
}

/** A labelled drop-down field in the look of the text fields. */
export function CommonDropdown<T>({
  selectedValue,
  items,
  itemLabel,
  onChanged,
  label,
}: CommonDropdownProps<T>) {
  const id = useId();
  // The pick shows at once, and a new value from the screen replaces it.
  const [picked, setPicked] = useState<T | null | undefined>(selectedValue);
  const [lastSelected, setLastSelected] = useState(selectedValue);
  // Setting state during render makes React render again before painting, so the old pick does not
  // flash. Updating `lastSelected` is what ends the repetition.
  if (lastSelected !== selectedValue) {
    setLastSelected(selectedValue);
    setPicked(selectedValue);
  }
  const index = picked === undefined || picked === null ? -1 : items.indexOf(picked);

  const change = (event: ChangeEvent<HTMLSelectElement>) => {
    const item = items[Number(event.target.value)];
    if (item === undefined) return;
    setPicked(item);
    onChanged(item);
  };

  return (
    <div className="tv-dropdown">
      <label className="tv-dropdown__label" htmlFor={id}>
        {label}
      </label>
      <div className="tv-text-field__box tv-dropdown__box">
        <select
          id={id}
          className="tv-dropdown__select"
          value={index < 0 ? "" : String(index)}
          onChange={change}
        >
          <option value="" disabled hidden />
          {items.map((item, i) => (
            <option key={i} value={String(i)}>
              {itemLabel(item)}
            </option>
          ))}
        </select>
        <svg className="tv-dropdown__arrow" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d="M7 10l5 5 5-5z" fill="currentColor" />
        </svg>
      </div>
    </div>
  );
}
