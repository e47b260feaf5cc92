/** Empty boxes of a fixed size between widgets. */
export function VGap({ size }: { size: number }) {
  return <div style={{ height: size, flexShrink: 0 }} />;
}

export function HGap({ size }: { size: number }) {
  return <div style={{ width: size, flexShrink: 0 }} />;
}
