/**
 * The buttons of a row of tabs, each a tab by its label; the chosen one also carries the class
 * with the modifier "--selected".
 */
export function TabButtons({
  labels,
  selected,
  onSelect,
  className,
}: {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  className: string;
}) {
  return labels.map((label, index) => (
    <button
      key={label}
      type="button"
      role="tab"
      aria-selected={index === selected}
      className={index === selected ? `${className} ${className}--selected` : className}
      onClick={() => onSelect(index)}
    >
      {label}
    </button>
  ));
}
