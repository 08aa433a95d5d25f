// Colours as 32-bit ARGB values (0xAARRGGBB) and their CSS form for styles.

/**
 * Reads a colour from hexadecimal text. Six or seven characters ("1E88E5", "#1E88E5") get full
 * opacity; other lengths are read as they are after removing the first "#" ("#801E88E5" carries its
 * own alpha, "#FFF" is 0x00000FFF). Throws for text that is not hexadecimal.
 */
export function hexToColor(text: string): number {
  let buffer = '';
  if (text.length === 6 || text.length === 7) buffer += 'ff';
  buffer += text.replace('#', '');
  if (!/^[0-9a-fA-F]+$/.test(buffer)) {
    throw new FormatError(`Not a hexadecimal colour: "${text}"`);
  }
  // Longer texts keep their lowest 32 bits, as a colour value holds no more.
  return Number(BigInt(`0x${buffer}`) & 0xffffffffn);
}

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** "#RRGGBBAA" for React Native styles. */
export function colorToCss(argb: number): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `#${hex(r)}${hex(g)}${hex(b)}${hex(a)}`;
}

/** The same colour at another opacity (0 to 1). */
export function withOpacity(argb: number, opacity: number): number {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}

/** A CSS colour ("#RRGGBB" or "#RRGGBBAA") at another opacity, as rgba(); other texts as given. */
export function withAlpha(color: string, opacity: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})?$/i.exec(color);
  if (!m) return color;
  const [rr, gg, bb] = [m[1], m[2], m[3]].map((x) => parseInt(x, 16));
  return `rgba(${rr},${gg},${bb},${opacity})`;
}
