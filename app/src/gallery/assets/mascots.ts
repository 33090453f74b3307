// The six mascot pictures, drawn as SVG in a 300-unit square. `make-assets.ts` renders them
// to WebP files under public/assets/mascot/.
import { KlFixed, klLightColors } from "../../theme/colors";

// The pictures' own colours, used nowhere on the page: skin tones, hair, the ink of the faces and
// the creases of a fist. The brand and state colours are the theme's.
const ART = {
  skin: { light: "#F2C9A7", mid: "#C98C60", deep: "#8A5A3C" },
  hair: "#2A1F1A",
  ink: "#1E1B2E",
  crease: "#5E3B27",
} as const;

/**
 * Taken from the light theme by name, so the finished pictures look the same in either theme.
 */
const { blue: BLUE, purple: PURPLE, red: RED, violet: VIOLET } = klLightColors;
const { ok: OK, wait: WAIT, white: WHITE } = KlFixed;

/**
 * Draws a limb as one thick line with round ends. Despite its name, points takes complete path
 * data, such as "M104 240 C112 214 130 196 150 178".
 */
function arm(points: string, color: string, width = 22): string {
  return `<path d="${points}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/**
 * A round hand placed near the end of an arm. Call it after arm, so that it covers the sleeve's
 * rounded tip.
 */
function hand(x: number, y: number, skin: string, r = 13): string {
  return `<circle cx="${x}" cy="${y}" r="${r}" fill="${skin}"/>`;
}

/**
 * Shoulders and chest, mirrored around x = 150 and cut off by the bottom edge at y = 300. The
 * collar comes second because it lies on the shirt.
 */
function body(shirt: string, collar: string): string {
  return `
  <path d="M78 300 C78 226 108 198 150 198 C192 198 222 226 222 300 Z" fill="${shirt}"/>
  <path d="M132 200 L150 226 L168 200 Z" fill="${collar}"/>`;
}

/**
 * Spans y 168 to 204, so it overlaps both the head, whose lower edge is 122 + 52 = 174, and the
 * shirt, which starts at 198. Drawn between the two, it leaves no gap.
 */
function neck(skin: string): string {
  return `<rect x="136" y="168" width="28" height="36" rx="10" fill="${skin}"/>`;
}

/**
 * A face with two ears, at x = 103 and 197 by default. Eyes, brows, mouth, cheeks and hair use
 * fixed coordinates, so a head moved by cx or cy would leave them behind.
 */
function head(skin: string, cx = 150, cy = 122): string {
  return `
  <circle cx="${cx - 47}" cy="${cy + 6}" r="11" fill="${skin}"/>
  <circle cx="${cx + 47}" cy="${cy + 6}" r="11" fill="${skin}"/>
  <ellipse cx="${cx}" cy="${cy}" rx="48" ry="52" fill="${skin}"/>`;
}

/**
 * Has to come after head, or the face would cover the fringe.
 */
function shortHair(): string {
  return `<path d="M102 118 C98 78 122 60 152 60 C184 60 204 80 199 118 C192 98 176 90 150 92 C126 92 110 100 102 118 Z" fill="${ART.hair}"/>`;
}

/**
 * The hair behind the figure, with strands down to about y = 200. It goes before body and head;
 * the pictures that use it add a separate fringe after the head.
 */
function longHair(): string {
  return `
  <path d="M96 128 C90 76 118 56 150 56 C184 56 212 78 204 130 L210 196 C196 206 182 204 176 196 L176 120 C160 110 140 104 124 96 L124 196 C116 204 100 206 90 196 Z" fill="${ART.hair}"/>`;
}

/**
 * Seven circles of radius 20 along the top of the head. Neighbours are about 21 to 24 units apart,
 * less than their diameter of 40, so they merge into one shape.
 */
function curlyHair(): string {
  const bumps = [
    [112, 84],
    [130, 68],
    [152, 62],
    [174, 68],
    [190, 84],
    [104, 104],
    [198, 104],
  ]
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="20" fill="${ART.hair}"/>`)
    .join("");
  return bumps;
}

/**
 * The knot reaches down to y = 76 and the cap begins at 66, so the two join without a seam.
 */
function bun(): string {
  return `<circle cx="150" cy="56" r="20" fill="${ART.hair}"/>
  <path d="M100 120 C98 80 122 66 150 66 C180 66 204 80 200 120 C190 100 172 94 150 94 C128 94 110 100 100 120 Z" fill="${ART.hair}"/>`;
}

/**
 * Both eyes in one of three looks. The happy look is two arcs without highlights; the default look
 * is the last return.
 */
function eyes(kind: "open" | "happy" | "side" = "open"): string {
  if (kind === "happy") {
    return `
    <path d="M124 120 Q132 110 140 120" fill="none" stroke="${ART.ink}" stroke-width="5" stroke-linecap="round"/>
    <path d="M160 120 Q168 110 176 120" fill="none" stroke="${ART.ink}" stroke-width="5" stroke-linecap="round"/>`;
  }
  // The glance is made by moving the whole eye, from x = 132 to 136 and from y = 120 to 118, with
  // the highlights moved along.
  if (kind === "side") {
    return `
    <ellipse cx="136" cy="118" rx="5.5" ry="7" fill="${ART.ink}"/>
    <ellipse cx="170" cy="118" rx="5.5" ry="7" fill="${ART.ink}"/>
    <circle cx="138" cy="114" r="2" fill="${WHITE}"/>
    <circle cx="172" cy="114" r="2" fill="${WHITE}"/>`;
  }
  return `
  <ellipse cx="132" cy="120" rx="5.5" ry="7" fill="${ART.ink}"/>
  <ellipse cx="168" cy="120" rx="5.5" ry="7" fill="${ART.ink}"/>
  <circle cx="134" cy="117" r="2" fill="${WHITE}"/>
  <circle cx="170" cy="117" r="2" fill="${WHITE}"/>`;
}

/**
 * Picks a pair of paths, left brow first. In "frown" the inner ends are lower (y 98 to 106), while
 * "raised" lifts the right brow above the left.
 */
function brows(kind: "flat" | "up" | "raised" | "frown" = "flat"): string {
  const d = {
    flat: ["M122 104 L142 104", "M158 104 L178 104"],
    up: ["M122 102 Q132 94 142 100", "M158 100 Q168 94 178 102"],
    raised: ["M122 104 L142 100", "M158 96 Q168 90 178 98"],
    frown: ["M122 98 L142 106", "M158 106 L178 98"],
  }[kind];
  return d
    .map(
      (p) =>
        `<path d="${p}" fill="none" stroke="${ART.hair}" stroke-width="5" stroke-linecap="round"/>`,
    )
    .join("");
}

/**
 * On these curves y grows downward: the smile's ends are at 146 and its middle at (146 + 2 × 164 +
 * 146) / 4 = 155, so the corners point up. The frown's middle is at 150, above its ends at 156.
 */
function mouth(kind: "smile" | "grin" | "open" | "flat" | "hmm" | "frown"): string {
  switch (kind) {
    case "smile":
      return `<path d="M132 146 Q150 164 168 146" fill="none" stroke="${ART.ink}" stroke-width="5" stroke-linecap="round"/>`;
    case "grin":
      return `<path d="M128 142 Q150 174 172 142 Z" fill="${ART.ink}"/><path d="M136 146 Q150 154 164 146 Z" fill="${WHITE}"/>`;
    case "open":
      return `<ellipse cx="150" cy="152" rx="12" ry="14" fill="${ART.ink}"/><ellipse cx="150" cy="158" rx="7" ry="5" fill="${RED}"/>`;
    case "flat":
      return `<path d="M138 150 L162 150" fill="none" stroke="${ART.ink}" stroke-width="5" stroke-linecap="round"/>`;
    case "hmm":
      return `<path d="M136 152 Q148 146 164 150" fill="none" stroke="${ART.ink}" stroke-width="5" stroke-linecap="round"/>`;
    case "frown":
      return `<path d="M134 156 Q150 144 166 156" fill="none" stroke="${ART.ink}" stroke-width="5" stroke-linecap="round"/>`;
    default:
      return "";
  }
}

/**
 * Mostly transparent, so the skin tone shows through; it therefore has to be drawn after head.
 */
function cheeks(): string {
  return `<circle cx="120" cy="140" r="8" fill="${RED}" opacity="0.18"/><circle cx="180" cy="140" r="8" fill="${RED}" opacity="0.18"/>`;
}

/**
 * The 300-unit square is given a size of 900, the same as the canvas in make-assets.ts. SVG paints
 * in document order, so the order of the parts inside decides what covers what.
 */
function svg(inner: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300" width="900" height="900">${inner}</svg>`;
}

function bubble(x: number, y: number, r: number, color: string): string {
  return `<circle cx="${x}" cy="${y}" r="${r}" fill="${color}"/>`;
}

/**
 * Each key becomes a file name: mulher_ok is written as mulher_ok.webp, and the gallery loads that
 * file by name, so renaming a key also means changing its users.
 */
export const MASCOTS: Record<string, () => string> = {
  // The circles shrink from radius 30 to 8 to 4.5 on their way to the head. The arm and hand come
  // last so that the hand lies over the chin.
  homem_pensa: () => {
    const s = ART.skin.mid;
    return svg(`
      ${bubble(236, 58, 30, WHITE)}
      ${bubble(236, 58, 30, "none")}
      <circle cx="236" cy="58" r="30" fill="${WHITE}" stroke="${VIOLET}" stroke-width="4"/>
      <circle cx="222" cy="58" r="4.5" fill="${VIOLET}"/><circle cx="236" cy="58" r="4.5" fill="${VIOLET}"/><circle cx="250" cy="58" r="4.5" fill="${VIOLET}"/>
      <circle cx="206" cy="98" r="8" fill="${WHITE}" stroke="${VIOLET}" stroke-width="3.5"/>
      <circle cx="196" cy="116" r="4.5" fill="${WHITE}" stroke="${VIOLET}" stroke-width="3"/>
      ${body(BLUE, WHITE)}
      ${neck(s)}
      ${head(s)}
      ${shortHair()}
      ${brows("raised")}
      ${eyes("side")}
      ${mouth("hmm")}
      ${arm("M104 240 C112 214 130 196 150 178", BLUE, 24)}
      ${hand(152, 172, s, 14)}
    `);
  },
  // The question mark is real text, so its shape depends on the fonts of the machine that renders
  // it.
  mulher_duvida: () => {
    const s = ART.skin.light;
    return svg(`
      <text x="236" y="96" font-family="Arial Rounded MT Bold, Arial, sans-serif" font-weight="900" font-size="92" fill="${VIOLET}" text-anchor="middle">?</text>
      ${longHair()}
      ${body(PURPLE, WHITE)}
      ${neck(s)}
      ${head(s)}
      <path d="M104 118 C102 80 124 62 150 62 C178 62 200 80 198 118 C186 96 168 86 140 88 C124 90 110 100 104 118 Z" fill="${ART.hair}"/>
      ${brows("up")}
      ${eyes()}
      ${mouth("flat")}
      ${cheeks()}
      ${arm("M206 244 C222 232 236 214 240 196", PURPLE, 22)}
      ${hand(242, 188, s)}
      ${arm("M94 244 C80 232 66 214 62 196", PURPLE, 22)}
      ${hand(60, 188, s)}
    `);
  },
  // The raised hand, centred at y = 138 with radius 15, covers the arm's end at 150. The other arm
  // leaves through the bottom edge and needs no hand.
  homem_feliz: () => {
    const s = ART.skin.light;
    return svg(`
      <path d="M246 92 l10 -6 M252 112 l12 0 M246 132 l10 6" stroke="${WAIT}" stroke-width="6" stroke-linecap="round"/>
      ${body(RED, WHITE)}
      ${neck(s)}
      ${head(s)}
      ${curlyHair()}
      ${brows("up")}
      ${eyes("happy")}
      ${mouth("grin")}
      ${cheeks()}
      ${arm("M204 236 C226 214 234 180 228 150", RED, 22)}
      ${hand(228, 138, s, 15)}
      ${arm("M96 244 C88 262 86 280 88 300", RED, 22)}
    `);
  },
  // The thumb overlaps the fist by 8 units and shares its fill, so the two read as one hand; the
  // darker creases mark the fingers.
  mulher_ok: () => {
    const s = ART.skin.deep;
    return svg(`
      <circle cx="238" cy="72" r="30" fill="${OK}"/>
      <path d="M224 72 L234 82 L253 62" fill="none" stroke="${WHITE}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
      ${body(VIOLET, WHITE)}
      ${neck(s)}
      ${head(s)}
      ${bun()}
      ${brows("flat")}
      ${eyes()}
      ${mouth("smile")}
      ${cheeks()}
      ${arm("M206 240 C222 226 226 206 224 190", VIOLET, 22)}
      <rect x="209" y="164" width="32" height="30" rx="11" fill="${s}"/>
      <rect x="209" y="134" width="13" height="38" rx="6.5" fill="${s}"/>
      <path d="M224 174 L238 174 M224 182 L238 182" stroke="${ART.crease}" stroke-width="2.5" stroke-linecap="round"/>
    `);
  },
  // An open palm with four fingers of different heights, one unit apart so that they stay
  // distinct. Their lower ends lie inside the palm, and the thumb is turned around a point near
  // its own middle.
  homem_nao: () => {
    const s = ART.skin.deep;
    return svg(`
      <circle cx="62" cy="70" r="28" fill="${RED}"/>
      <path d="M50 58 L74 82 M74 58 L50 82" stroke="${WHITE}" stroke-width="8" stroke-linecap="round"/>
      ${body(BLUE, WHITE)}
      ${neck(s)}
      ${head(s)}
      ${shortHair()}
      ${brows("frown")}
      ${eyes()}
      ${mouth("frown")}
      ${arm("M204 240 C226 226 238 204 240 182", BLUE, 22)}
      <rect x="222" y="150" width="36" height="34" rx="12" fill="${s}"/>
      <rect x="223" y="128" width="8" height="30" rx="4" fill="${s}"/>
      <rect x="232" y="124" width="8" height="32" rx="4" fill="${s}"/>
      <rect x="241" y="126" width="8" height="30" rx="4" fill="${s}"/>
      <rect x="250" y="132" width="7.5" height="26" rx="3.75" fill="${s}"/>
      <rect x="210" y="156" width="18" height="9" rx="4.5" fill="${s}" transform="rotate(-35 219 160)"/>
      ${arm("M96 244 C88 262 86 280 88 300", BLUE, 22)}
    `);
  },
  mulher_festa: () => {
    const s = ART.skin.mid;
    // Each entry holds the centre, the colour and the angle. Taking 6 and 3 off puts the middle of
    // the 12 × 6 piece on that centre, so it turns in place: the first has its corner at 34, 57
    // and turns 20 degrees around 40, 60.
    const confetti = (
      [
        [40, 60, BLUE, 20],
        [70, 30, RED, -30],
        [236, 36, WAIT, 40],
        [262, 82, OK, -15],
        [30, 118, VIOLET, 60],
        [272, 140, RED, 10],
        [110, 22, OK, 25],
        [196, 18, BLUE, -40],
      ] as const
    )
      .map(
        ([x, y, c, a]) =>
          `<rect x="${x - 6}" y="${y - 3}" width="12" height="6" rx="2" fill="${c}" transform="rotate(${a} ${x} ${y})"/>`,
      )
      .join("");
    // Confetti comes first and stays behind the figure. The arms mirror each other around x = 150
    // (232 and 68 add up to 300), so move both together.
    return svg(`
      ${confetti}
      ${longHair()}
      ${body(RED, WHITE)}
      ${neck(s)}
      ${head(s)}
      <path d="M104 118 C102 80 124 62 150 62 C178 62 200 80 198 118 C186 96 168 86 140 88 C124 90 110 100 104 118 Z" fill="${ART.hair}"/>
      ${brows("up")}
      ${eyes("happy")}
      ${mouth("open")}
      ${cheeks()}
      ${arm("M206 236 C226 200 236 150 232 110", RED, 22)}
      ${hand(232, 98, s, 15)}
      ${arm("M94 236 C74 200 64 150 68 110", RED, 22)}
      ${hand(68, 98, s, 15)}
    `);
  },
};
