/**
 * Text contrast by the WCAG 2 formula. The app keeps its fixed colours wherever their text reads
 * at least 3:1; below that, text takes the nearest shade of the same hue that reads 4.5:1.
 */

/** Below this a colour's text is not kept as it is. */
export const KEPT_CONTRAST = 3;
/** What a replacement shade reaches. */
export const READABLE_CONTRAST = 4.5;

type Rgb = readonly [number, number, number];

/** "#RRGGBB" or "rgba(r, g, b, a)" as channels 0–255 and an opacity. */
function parse(colour: string): { rgb: Rgb; alpha: number } {
  if (colour.startsWith('#') && colour.length === 7) {
    const value = Number.parseInt(colour.slice(1), 16);
    if (!Number.isNaN(value)) {
      return { rgb: [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff], alpha: 1 };
    }
  }
  const match = /^rgba?\(([^)]*)\)$/.exec(colour.replace(/\s+/g, ''));
  const parts = match?.[1]?.split(',').map(Number);
  if (parts && (parts.length === 3 || parts.length === 4) && parts.every(Number.isFinite)) {
    return { rgb: [parts[0]!, parts[1]!, parts[2]!], alpha: parts[3] ?? 1 };
  }
  throw new Error(`Not a colour: ${colour}`);
}

function hex([r, g, b]: Rgb): string {
  return `#${[r, g, b]
    .map((c) => Math.round(c).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}

/** `colour` (opaque or not) drawn over the opaque `background`, as "#RRGGBB". */
export function over(colour: string, background: string): string {
  const top = parse(colour);
  const bottom = parse(background).rgb;
  const a = top.alpha;
  return hex([0, 1, 2].map((i) => top.rgb[i]! * a + bottom[i]! * (1 - a)) as unknown as Rgb);
}

function luminance(colour: string): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const [r, g, b] = parse(colour).rgb;
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const x = luminance(a);
  const y = luminance(b);
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

function toHsl([r, g, b]: Rgb): [number, number, number] {
  const [rs, gs, bs] = [r / 255, g / 255, b / 255];
  const max = Math.max(rs, gs, bs);
  const min = Math.min(rs, gs, bs);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === rs) h = (gs - bs) / d + (gs < bs ? 6 : 0);
  else if (max === gs) h = (bs - rs) / d + 2;
  else h = (rs - gs) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number): Rgb {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t0: number) => {
    const t = t0 < 0 ? t0 + 1 : t0 > 1 ? t0 - 1 : t0;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  return [channel(h + 1 / 3) * 255, channel(h) * 255, channel(h - 1 / 3) * 255];
}

const shades = new Map<string, string>();

/**
 * `colour` itself where it reads at least 3:1 on every one of `backgrounds` (opaque colours),
 * otherwise the shade of its hue and saturation nearest in lightness that reads 4.5:1 on all.
 */
export function readableShade(colour: string, backgrounds: string | readonly string[]): string {
  const grounds = typeof backgrounds === 'string' ? [backgrounds] : backgrounds;
  const key = `${colour}|${grounds.join('|')}`;
  const known = shades.get(key);
  if (known) return known;
  let shade = colour;
  if (!grounds.every((ground) => contrastRatio(colour, ground) >= KEPT_CONTRAST)) {
    const [h, s, l] = toHsl(parse(colour).rgb);
    shade = '';
    for (let step = 1; step <= 1000 && !shade; step++) {
      for (const lightness of [l - step / 1000, l + step / 1000]) {
        if (lightness < 0 || lightness > 1) continue;
        const candidate = hex(fromHsl(h, s, lightness));
        if (grounds.every((ground) => contrastRatio(candidate, ground) >= READABLE_CONTRAST)) {
          shade = candidate;
          break;
        }
      }
    }
    if (!shade) throw new Error(`No shade of ${colour} reads on ${grounds.join(', ')}`);
  }
  shades.set(key, shade);
  return shade;
}
