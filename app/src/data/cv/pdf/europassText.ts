/** Texts of the CV document: the displayed name, the file name, short periods, level codes. */
import type { EuropassCV } from "../europassCV";

/** The trimmed full name, or "Currículo". */
export function displayName(cv: EuropassCV): string {
  return cv.fullName.trim() || "Currículo";
}

/** "Curriculo_" + the name with every run of non-ASCII-alphanumerics as one "_", + ".pdf". */
export function pdfFileName(cv: EuropassCV): string {
  const name = cv.fullName.trim();
  return `Curriculo_${name === "" ? "Kiblen" : name.replace(/[^A-Za-z0-9]+/g, "_")}.pdf`;
}

const SHORT_MONTHS: Readonly<Record<string, string>> = {
  janeiro: "Jan",
  fevereiro: "Fev",
  março: "Mar",
  abril: "Abr",
  maio: "Mai",
  junho: "Jun",
  julho: "Jul",
  agosto: "Ago",
  setembro: "Set",
  outubro: "Out",
  novembro: "Nov",
  dezembro: "Dez",
};

/** Every Portuguese month name in the period (any case) in its three-letter form. */
export function shortPeriod(text: string): string {
  return text.replace(
    /[A-Za-z\u00C0-\u00FA]+/g,
    (word) => SHORT_MONTHS[word.toLowerCase()] ?? word,
  );
}

/** The first whole word A1 to C2 of a level, in capitals; else the level as written. */
export function cefr(level: string): string {
  const m = /(?<![A-Za-z0-9])([ABCabc][12])(?![A-Za-z0-9])/.exec(level);
  return m?.[1] ? m[1].toUpperCase() : level;
}

export interface ParagraphLine {
  readonly text: string;
  readonly bullet: boolean;
}

/** The lines of a text, trimmed, empty ones skipped; "- x", "• x", "* x", "– x" are bullets. */
export function paragraphLines(text: string): ParagraphLine[] {
  return text
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter((l) => l !== "")
    .map((l) => {
      const m = /^[-•*–]\s+(.*)$/.exec(l);
      return m ? { text: m[1] ?? "", bullet: true } : { text: l, bullet: false };
    });
}
