import "./Switch.css";

export interface SwitchProps {
  checked: boolean;
  onChange: (value: boolean) => void;
  /** The switch's accessible name. */
  label: string;
  /** Where the name is shown on screen already: the id of that text. */
  labelledBy?: string;
}

/** The app's on/off switch: a checkbox announced as a switch, drawn as a track and thumb. */
export function Switch({ checked, onChange, label, labelledBy }: SwitchProps) {
  return (
    <input
      type="checkbox"
      role="switch"
      className="tv-switch"
      checked={checked}
      aria-checked={checked}
      aria-label={labelledBy ? undefined : label}
      aria-labelledby={labelledBy}
      onChange={(e) => onChange(e.target.checked)}
      onClick={(e) => e.stopPropagation()}
    />
  );
}
