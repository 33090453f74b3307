/**
 * "ai": generated texts from templates built from the request alone (no outside model), fast and
 * deterministic. Actions "enhance_bio", "suggest_categories" and "help_service".
 *
 * Setting: meta "ai.unavailable" = "1", or KIBLEN_AI_UNAVAILABLE=1, answers every call with
 * 503 "ai_unavailable" (the app then uses its own texts).
 */
import type { Db } from "../db/database";
import { FnError } from "../fnError";
import type { Json, JsonObject } from "../json";
import { fitsLength } from "../textLength";
import type { ActionHandler, ServerFunction } from "./types";

/**
 * Default cap of textField. The bio, experience and description take it, while titles, professions
 * and categories pass a smaller one.
 */
const MAX_TEXT = 4000;
/**
 * Bounds the work of one request, since suggestCategories compares each offered name with the
 * whole text.
 */
const MAX_CATEGORIES = 300;

/**
 * Read on every call rather than kept in memory, so a change to the meta row takes effect from the
 * next request.
 */
export function aiUnavailable(db: Db): boolean {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'ai.unavailable'").get() as
    | { value: string }
    | undefined;
  // An existing row decides alone: a value of "0" keeps the function on even when the environment
  // variable is "1". The variable counts only while there is no row.
  if (row) return row.value === "1";
  return process.env.KIBLEN_AI_UNAVAILABLE === "1";
}

/** A text field of the body: "" when absent, refused when it is no text or too long. */
function textField(body: JsonObject, key: string, max = MAX_TEXT): string {
  const v = body[key];
  if (v === undefined || v === null) return "";
  // A wrong type and an excessive length get the same code, so a caller can't tell them apart by
  // the answer.
  if (typeof v !== "string" || !fitsLength(v, max)) throw new FnError("bad_request", 400);
  return v;
}

/** Lower case without accents, for matching words. */
export function fold(text: string): string {
  // NFD splits an accented letter into its base letter and a combining mark, and the \p{M} pass
  // drops the mark: "Elétrica" becomes "eletrica". The words in the keywords table must be written
  // in this form, or they can't match folded text.
  return text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();
}

const upperFirst = (s: string) => (s === "" ? s : s[0]?.toUpperCase() + s.slice(1));
const lowerFirst = (s: string) => (s === "" ? s : s[0]?.toLowerCase() + s.slice(1));

/** Spaces tidied, each sentence begun in capitals, a full stop at the end. */
export function tidy(text: string): string {
  // Line breaks collapse too, and a text of only blanks becomes "", which enhanceBio takes as not
  // given.
  const flat = text.replace(/\s+/g, " ").trim();
  if (flat === "") return "";
  // The lead group puts the punctuation and space back before the capital: "oi. faço pintura"
  // becomes "Oi. Faço pintura". A dot with no space after it starts no sentence, so "site.com"
  // keeps its small letters.
  const sentences = flat.replace(
    /(^|[.!?]\s+)(\p{Ll})/gu,
    (_m, lead: string, ch: string) => `${lead}${ch.toUpperCase()}`,
  );
  return /[.!?…]$/.test(sentences) ? sentences : `${sentences}.`;
}

/**
 * The profession picks the branch. With one, a missing bio is replaced by a stock opening
 * sentence; without one, only the texts given are used, followed by a general sentence. Both
 * branches push at least one part, so the result is never empty.
 */
export function enhanceBio(bioIn: string, professionIn: string, experienceIn = ""): string {
  const bio = tidy(bioIn);
  // Only the spaces are tidied here, because the profession is placed in the middle of sentences,
  // where the full stop added by tidy would break them.
  const profession = professionIn.replace(/\s+/g, " ").trim();
  const experience = tidy(experienceIn);
  const parts: string[] = [];
  if (profession !== "") {
    parts.push(
      bio !== "" ? bio : `Sou ${lowerFirst(profession)} e cuido de cada serviço como se fosse meu.`,
    );
    if (experience !== "") parts.push(`Experiência: ${experience}`);
    parts.push(
      `Como ${lowerFirst(profession)}, trabalho com pontualidade, capricho e orçamento combinado antes de começar.`,
    );
    parts.push("Chame no chat do Kiblen e peça seu orçamento!");
  } else {
    if (bio !== "") parts.push(bio);
    if (experience !== "") parts.push(`Experiência: ${experience}`);
    parts.push(
      bio === "" && experience === ""
        ? "Trabalho com organização, responsabilidade e foco em resultados, sempre com comunicação clara."
        : "Trabalho com organização, responsabilidade e foco em resultados.",
    );
  }
  return parts.join(" ");
}

export function serviceDescription(titleIn: string, categoryIn: string): string {
  // A blank title falls back to a general word, so the first sentence always has a subject.
  const title = titleIn.replace(/\s+/g, " ").trim() || "Serviço";
  const category = categoryIn.replace(/\s+/g, " ").trim();
  const head = category
    ? `${upperFirst(title)} (${category}) feito por profissional de confiança, do jeito combinado com você.`
    : `${upperFirst(title)} feito por profissional de confiança, do jeito combinado com você.`;
  return [
    head,
    "",
    "Como funciona:",
    "• Conversamos pelo chat para entender o que você precisa",
    "• Orçamento claro antes de começar, sem surpresas",
    "• Execução caprichada, com material e ferramentas adequados",
    "• Local limpo e organizado ao final",
    "",
    "Pagamento protegido pelo Kiblen: o valor só é liberado ao profissional quando você confirma o serviço.",
  ].join("\n");
}

/** Words (folded) that point to a category, keyed by the folded category name. */
const keywords: Record<string, readonly string[]> = {
  eletrica: [
    "eletric",
    "chuveiro",
    "tomada",
    "disjuntor",
    "fiacao",
    "lampada",
    "luminaria",
    "quadro de luz",
    "interruptor",
    "energia",
  ],
  hidraulica: [
    "hidraul",
    "encanad",
    "vazamento",
    "torneira",
    "cano",
    "descarga",
    "esgoto",
    "caixa d",
    "registro",
    "pia",
  ],
  pintura: ["pintur", "pintor", "parede", "tinta", "textura", "grafiato", "verniz"],
  limpeza: ["limpez", "faxin", "diarist", "passar roupa", "higieniz", "lavar", "pos obra"],
  jardinagem: ["jardin", "jardim", "grama", "poda", "paisagis", "plantas"],
  beleza: [
    "beleza",
    "cabel",
    "manicure",
    "pedicure",
    "unha",
    "maquiag",
    "sobrancelha",
    "depila",
    "barb",
    "estetic",
  ],
  aulas: [
    "aula",
    "professor",
    "reforco",
    "ingles",
    "matematica",
    "idioma",
    "curso",
    "musica",
    "violao",
  ],
  tecnologia: [
    "computador",
    "notebook",
    "celular",
    "formatac",
    "rede",
    "wifi",
    "informatica",
    "software",
    "site",
    "tecnolog",
  ],
  design: ["design", "logo", "logotipo", "identidade visual", "arte", "banner"],
  fotografia: ["foto", "ensaio", "filmag", "video"],
  eventos: ["evento", "festa", "buffet", "casamento", "aniversario", "decorac", "dj", "garcom"],
  transporte: ["transporte", "frete", "carreto", "motorista", "entrega", "leva e traz"],
  saude: ["saude", "enfermag", "fisioter", "massag", "nutric", "psicolog", "personal"],
  consultoria: ["consultor", "assessor", "planejamento", "gestao"],
  "ar-condicionado": ["ar condicionado", "ar-condicionado", "split", "climatiz", "refrigera"],
  automotivo: ["carro", "automo", "mecanic", "funilaria", "veiculo", "moto", "pneu"],
  alimentacao: [
    "comida",
    "marmit",
    "bolo",
    "doce",
    "salgad",
    "cozinh",
    "chef",
    "confeit",
    "alimenta",
  ],
  cuidadores: ["cuidador", "idoso", "baba", "acompanhante", "crianca"],
  costura: ["costur", "ajuste de roupa", "bainha", "conserto de roupa", "modelista"],
  marcenaria: ["marcen", "movel", "moveis", "armario", "madeira", "montagem de moveis"],
  marketing: ["marketing", "redes sociais", "instagram", "anuncio", "trafego"],
  mudancas: ["mudanc", "mudar de casa"],
  pedreiro: ["pedreiro", "alvenaria", "reboco", "piso", "azulejo", "contrapiso", "obra"],
  pet: ["pet", "cachorro", "gato", "banho e tosa", "adestr", "passeador"],
  seguranca: ["seguranc", "camera", "alarme", "cerca eletrica", "vigia", "portaria"],
  "sem experiencia": ["sem experiencia", "primeiro emprego", "ajudante", "auxiliar"],
  contabilidade: ["contab", "imposto", "declaracao", "mei", "contador", "fiscal"],
  reformas: ["reforma", "reparo", "conserto", "manutenc", "gesso", "drywall", "telhado"],
};

/** The offered category names that match the title and description, best first, at most 3. */
export function suggestCategories(
  title: string,
  description: string,
  names: readonly string[],
): string[] {
  // The outer spaces let a search for " word" or " word " also match at either end of the text.
  // Hyphens and punctuation become spaces, so "ar-condicionado" reads "ar condicionado".
  const text = ` ${fold(`${title} ${description}`).replace(/[^a-z0-9]+/g, " ")} `;
  const words = text.split(" ").filter((w) => w.length >= 4);
  const scored: { name: string; score: number; index: number }[] = [];
  names.forEach((name, index) => {
    // The hyphen stays in the key because the keywords table has hyphenated names; it turns into a
    // space only when compared with the text.
    const key = fold(name)
      .replace(/[^a-z0-9-]+/g, " ")
      .trim();
    // A name without Latin letters or digits leaves nothing to compare.
    if (key === "") return;
    let score = 0;
    if (text.includes(` ${key.replace(/-/g, " ")} `)) score += 3;
    // The names come from the request, so one such as "constructor" must not pick up a member
    // inherited from Object.prototype.
    const hints = Object.hasOwn(keywords, key) ? keywords[key] : undefined;
    // Only the start of a word has to match: "eletric" finds "eletricista", but "cano" doesn't
    // find "mexicano". Each hint counts once, however often it occurs.
    for (const k of hints ?? []) if (text.includes(` ${k}`)) score += 2;
    // A weak match on the first five letters catches related forms. For "Elétrica" and the text
    // "Trocar chuveiro elétrico", the hints "eletric" and "chuveiro" give 4 and the stem "eletr"
    // gives 1, so the score is 5. Names under four letters get no stem point.
    const stem = key.replace(/-/g, " ").slice(0, 5);
    if (stem.length >= 4 && words.some((w) => w.startsWith(stem))) score += 1;
    if (score > 0) scored.push({ name, score, index });
  });
  // Equal scores keep the order in which the caller offered the names.
  scored.sort((a, b) => b.score - a.score || a.index - b.index);
  return scored.slice(0, 3).map((s) => s.name);
}

/**
 * Wraps a handler so that the switch is checked before the body is read: while it is off, even a
 * malformed request gets 503 rather than 400.
 */
const guard =
  (handler: ActionHandler): ActionHandler =>
  (ctx, body) => {
    if (aiUnavailable(ctx.store.db)) throw new FnError("ai_unavailable", 503);
    return handler(ctx, body);
  };

/**
 * New actions need guard as well, since nothing else here checks the switch. Missing text fields
 * aren't refused: they read as "" and the templates fall back to general wording.
 */
export const ai: ServerFunction = {
  actions: {
    enhance_bio: guard((_ctx, body) => ({
      ok: true,
      result: enhanceBio(
        textField(body, "bio"),
        textField(body, "profession", 200),
        textField(body, "experience"),
      ),
    })),
    help_service: guard((_ctx, body) => ({
      ok: true,
      result: serviceDescription(textField(body, "title", 300), textField(body, "category", 200)),
    })),
    suggest_categories: guard((_ctx, body) => {
      // An absent or null list counts as empty and gives an empty result, not an error.
      const offered: Json = body.categories ?? [];
      // The length is tested before the items, so an oversized list is refused without walking it.
      // The cast to string[] below relies on the check of each item.
      if (
        !Array.isArray(offered) ||
        offered.length > MAX_CATEGORIES ||
        !offered.every((n) => typeof n === "string" && fitsLength(n, 200))
      ) {
        throw new FnError("bad_request", 400);
      }
      return {
        ok: true,
        categories: suggestCategories(
          textField(body, "title", 300),
          textField(body, "description"),
          offered as string[],
        ),
      };
    }),
  },
};
