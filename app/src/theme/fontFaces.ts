// The bundled font faces, split by when the start-up loads them. `file` is the start of the
// emitted file's name, so the build can preload the first ones.

export interface BundledFace {
  readonly family: string;
  readonly weight: number;
  readonly file: string;
}

/** Faces the first page is drawn with: the wordmark's and the body text's. */
export const FIRST_PAINT_FONTS: readonly BundledFace[] = [
  { family: "Inter", weight: 400, file: "inter-latin-400-normal" },
  { family: "Lilita One", weight: 400, file: "lilita-one-latin-400-normal" },
];

/** The faces most screens use besides those, loaded while the first page shows (the rest on use). */
export const LATER_FONTS: readonly BundledFace[] = [
  { family: "Inter", weight: 600, file: "inter-latin-600-normal" },
  { family: "Inter", weight: 700, file: "inter-latin-700-normal" },
  { family: "Arbutus Slab", weight: 400, file: "arbutus-slab-latin-400-normal" },
];

/** The face in the form `document.fonts.load` takes. */
export function fontSpec(face: BundledFace): string {
  return `${face.weight} 16px "${face.family}"`;
}
