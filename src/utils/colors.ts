/** Colours are kept as "#RRGGBB"; opacity is applied where a colour is used. */
export function withOpacity(hex: string, opacity: number): string {
  const value = parseInt(hex.slice(1), 16);
  const r = (value >> 16) & 0xff;
  const g = (value >> 8) & 0xff;
  const b = value & 0xff;
  const alpha = Math.round(255 * opacity) / 255;
  return `rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(4))})`;
}

/** A colour role "at N %": its alpha becomes 255 x N / 100, rounded. */
export function atPercent(hex: string, percent: number): string {
  return withOpacity(hex, percent / 100);
}
