// The logo outline: a handshake of closed contours, drawn in a 627-unit square with coordinates in
// tenths and y pointing up. Parsed once, then mapped into the unit square with y pointing down.

export const LOGO_PATH_TEXT = [
  "M 828 3856 C 828 3954 903 4029 1001 4029 L 1347 4029 C 1445 4029 1520 3954 1520 3856 L 1520 2587 C 1520 2489 1445 2414 1347 2414 L 1001 2414 C 903 2414 828 2489 828 2587 L 828 3856 Z",
  "M 4750 4202 C 4750 4300 4825 4375 4923 4375 L 5269 4375 C 5367 4375 5442 4300 5442 4202 L 5442 2933 C 5442 2835 5367 2760 5269 2760 L 4923 2760 C 4825 2760 4750 2835 4750 2933 L 4750 4202 Z",
  "m -173 58 l 0 -1269 l -519 -116 c -346 347 -692 520 -1096 520 l -404 0 c -173 0 -231 173 -115 288 l 634 519 c 173 144 346 202 577 202 l 923 -144 z",
  "m -2884 -404 l 634 0 c -57 -115 -86 -231 -57 -346 c 57 -173 202 -260 346 -260 l 288 0 c 173 0 231 -144 116 -259 l -231 -231 c -115 -115 -289 -173 -462 -173 l -634 0 l 0 1269 z",
  "m 1557 -634 c 116 0 231 -58 289 -145 l 346 -317 c 86 -86 86 -202 0 -288 c -87 -87 -202 -87 -289 0 l -346 317 c -86 86 -115 202 -86 317 c 29 69 46 116 86 116 z",
  "m -288 -347 l 404 -375 c 86 -86 86 -201 0 -288 c -87 -86 -202 -86 -289 0 l -288 288 l 173 375 z",
  "m -346 -403 l 259 -260 c 87 -86 87 -202 0 -288 c -86 -87 -201 -87 -288 0 l -173 173 c -29 86 29 202 202 375 z",
].join(" ");

export interface Pt {
  x: number;
  y: number;
}

export type Segment = { kind: "line"; to: Pt } | { kind: "cubic"; c1: Pt; c2: Pt; to: Pt };

export interface Contour {
  start: Pt;
  segments: Segment[];
  closed: boolean;
}

const TOKEN = /[MmLlCcZz]|-?\d+(?:\.\d+)?/g;

/** Maps a point of the 627-unit, y-up artwork (in tenths) into the unit square, y down. */
export function mapArtworkPoint(x: number, y: number): Pt {
  return { x: (x * 0.1) / 627, y: (627 - y * 0.1) / 627 };
}

/**
 * Reads path text of the commands M, m, L, l, C, c, Z, z. A move makes the pairs after it lines of
 * the same kind (absolute or relative); relative points count from the current point, which a
 * close leaves where it is. Points come back mapped into the unit square.
 */
export function parseLogoPath(text: string): Contour[] {
  const tokens = text.match(TOKEN) ?? [];
  const contours: Contour[] = [];
  let cmd = "";
  let cx = 0;
  let cy = 0;
  let contour: Contour | null = null;
  let i = 0;
  const num = () => Number(tokens[i++]);
  const hasNumbers = (n: number) => {
    for (let k = 0; k < n; k++) {
      const t = tokens[i + k];
      if (t === undefined || /[A-Za-z]/.test(t)) return false;
    }
    return true;
  };
  const ensure = (): Contour => {
    if (!contour) {
      contour = { start: mapArtworkPoint(cx, cy), segments: [], closed: false };
      contours.push(contour);
    }
    return contour;
  };
  while (i < tokens.length) {
    const t = tokens[i] as string;
    if (/[A-Za-z]/.test(t)) {
      i++;
      if (t === "Z" || t === "z") {
        if (contour) contour.closed = true;
        contour = null;
        cmd = "";
      } else {
        cmd = t;
      }
      continue;
    }
    switch (cmd) {
      case "M":
      case "m": {
        if (!hasNumbers(2)) {
          i = tokens.length;
          break;
        }
        const x = num();
        const y = num();
        cx = cmd === "m" ? cx + x : x;
        cy = cmd === "m" ? cy + y : y;
        contour = { start: mapArtworkPoint(cx, cy), segments: [], closed: false };
        contours.push(contour);
        cmd = cmd === "m" ? "l" : "L";
        break;
      }
      case "L":
      case "l": {
        if (!hasNumbers(2)) {
          i = tokens.length;
          break;
        }
        const x = num();
        const y = num();
        cx = cmd === "l" ? cx + x : x;
        cy = cmd === "l" ? cy + y : y;
        ensure().segments.push({ kind: "line", to: mapArtworkPoint(cx, cy) });
        break;
      }
      case "C":
      case "c": {
        if (!hasNumbers(6)) {
          i = tokens.length;
          break;
        }
        const v = [num(), num(), num(), num(), num(), num()] as const;
        const ox = cmd === "c" ? cx : 0;
        const oy = cmd === "c" ? cy : 0;
        const c1 = mapArtworkPoint(ox + v[0], oy + v[1]);
        const c2 = mapArtworkPoint(ox + v[2], oy + v[3]);
        cx = ox + v[4];
        cy = oy + v[5];
        ensure().segments.push({ kind: "cubic", c1, c2, to: mapArtworkPoint(cx, cy) });
        break;
      }
      default:
        // a number without a command
        i++;
    }
  }
  return contours;
}

let cached: Contour[] | null = null;

/** The logo outline in the unit square, built at its first use and kept for the run. */
export function logoPath(): Contour[] {
  cached ??= parseLogoPath(LOGO_PATH_TEXT);
  return cached;
}

function f(v: number): string {
  return String(Math.round(v * 100) / 100);
}

/** SVG path data of one contour scaled to a square of side `size`. */
export function contourPathData(c: Contour, size: number): string {
  const p = (q: Pt) => `${f(q.x * size)} ${f(q.y * size)}`;
  let d = `M${p(c.start)}`;
  for (const s of c.segments) {
    d += s.kind === "line" ? `L${p(s.to)}` : `C${p(s.c1)} ${p(s.c2)} ${p(s.to)}`;
  }
  return c.closed ? `${d}Z` : d;
}
