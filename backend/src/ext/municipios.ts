/*
 * Loads a pipe-separated text file synchronously and returns its names and states in Brazilian
 * Portuguese order.
 */
import { readFileSync } from "node:fs";

export interface Municipio {
  readonly "municipio-nome": string;
  readonly "UF-sigla": string;
}

/** Reads the index (name|uf|lat|lng lines, "#" comments) into the list the app expects, by name. */
export function readMunicipios(file: string): Municipio[] {
  const out: Municipio[] = [];
  for (const line of readFileSync(file, "utf8")
    .replace(/^\uFEFF/, "")
    .split(/\r?\n/)) {
    const text = line.trim();
    if (text === "" || text.startsWith("#")) continue;
    // Later fields are dropped: "Natal|RN|1|2" gives only Natal and RN.
    const [name, uf] = text.split("|");
    if (!name || !uf) continue;
    out.push({ "municipio-nome": name.trim(), "UF-sigla": uf.trim() });
  }
  // Plain string comparison would sort "Água" after "Zebra".
  const collator = new Intl.Collator("pt-BR");
  return out.sort((a, b) => collator.compare(a["municipio-nome"], b["municipio-nome"]));
}
