/** One pill per page; the selected page's pill is the long one. */
export function IndicatorBuilder({ total, selectedIndex }: { total: number; selectedIndex: number }) {
  return (
    <div className="tv-indicator" role="presentation">
      {Array.from({ length: total }, (_, i) => (
        <span
          key={i}
          className={`tv-indicator__pill${i === selectedIndex ? " tv-indicator__pill--selected" : ""}`}
          data-selected={i === selectedIndex ? "true" : undefined}
        />
      ))}
    </div>
  );
}
