/*
 * Shows a labelled native select over a fixed list of blood groups. Each option's value is its
 * position in that list, so `value` is turned into an index for display and the picked index back
 * into a group for `onChanged`. No choice is kept here: the select shows what the parent passes
 * back.
 */
import { useId, type ChangeEvent } from "react";
import "./CommonDropdown.css";

const BLOOD_GROUPS = ["A+", "A-", "B+", "B-", "AB+", "AB-", "O+", "O-"] as const;

/** The blood group picker of the service request form and the profile form. */
export function BloodGroupDropdown({
  value,
  onChanged,
}: {
  value: string | null | undefined;
  onChanged: (group: string) => void;
}) {
  const id = useId();
  // Null, an empty string and an unlisted group all give -1, which selects the disabled prompt;
  // "B+" gives 2.
  const index = value ? (BLOOD_GROUPS as readonly string[]).indexOf(value) : -1;
  const change = (event: ChangeEvent<HTMLSelectElement>) => {
    const group = BLOOD_GROUPS[Number(event.target.value)];
    if (group) onChanged(group);
  };
  return (
    <div className="tv-dropdown">
      <label className="tv-dropdown__label" htmlFor={id}>
        Select Blood Group
      </label>
      <div className="tv-text-field__box tv-dropdown__box">
        <select
          id={id}
          className="tv-dropdown__select"
          value={index < 0 ? "" : String(index)}
          onChange={change}
        >
          <option value="" disabled>
            Choose your blood group
          </option>
          {BLOOD_GROUPS.map((group, i) => (
            <option key={group} value={String(i)}>
              {group}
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
