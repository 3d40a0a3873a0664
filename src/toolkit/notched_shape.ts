export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The outline of a bar (host) with a notch for a floating guest; an SVG path. */
export type NotchedShape = (host: Rect, guest: Rect | undefined) => string;

function round(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * A rectangle whose top edge is cut by the circle around the guest (its width is the
 * circle's diameter). No notch when the circle does not cross the top edge.
 */
export const circularNotchedRectangle: NotchedShape = (host, guest) => {
  const right = round(host.left + host.width);
  const bottom = round(host.top + host.height);
  const rest = `H${right} V${bottom} H${round(host.left)} Z`;
  const start = `M${round(host.left)},${round(host.top)}`;
  if (!guest) return `${start} ${rest}`;
  const radius = guest.width / 2;
  const centreX = guest.left + radius;
  const centreY = guest.top + guest.height / 2;
  const rise = host.top - centreY;
  if (Math.abs(rise) >= radius) return `${start} ${rest}`;
  const halfChord = Math.sqrt(radius * radius - rise * rise);
  // Below the edge the circle's centre leaves more than half of it inside the bar.
  const largeArc = centreY > host.top ? 1 : 0;
  return (
    `${start} H${round(centreX - halfChord)} ` +
    `A${round(radius)},${round(radius)} 0 ${largeArc} 0 ${round(centreX + halfChord)},${round(host.top)} ${rest}`
  );
};

export function inflateRect(rect: Rect, by: number): Rect {
  return {
    left: rect.left - by,
    top: rect.top - by,
    width: rect.width + 2 * by,
    height: rect.height + 2 * by,
  };
}
