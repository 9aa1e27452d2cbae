/** A row of chips in the tab role, one selected: the tabs under a list page's app bar. */
export function ChipTabs({
  titles,
  selected,
  onSelect,
}: {
  /** Each tab's shown title, already translated. */
  titles: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <div className="tv-my-ads__chips" role="tablist">
      {titles.map((title, index) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={`tv-my-ads__chip${index === selected ? " tv-my-ads__chip--selected" : ""}`}
          onClick={() => onSelect(index)}
        >
          {title}
        </button>
      ))}
    </div>
  );
}
