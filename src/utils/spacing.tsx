// The three vertical gaps placed between stacked items.
export function LowSpacing() {
  return <div aria-hidden style={{ height: 10, flexShrink: 0 }} />;
}

export function AverageSpacing() {
  return <div aria-hidden style={{ height: 15, flexShrink: 0 }} />;
}

export function HighSpacing() {
  return <div aria-hidden style={{ height: 50, flexShrink: 0 }} />;
}
