/** The checks on a client's writes of its services: title, description, price and categories. */
import type { RowJson, Store } from "../db/store";
import type { Json, JsonObject } from "../json";

export const MAX_SERVICE_TITLE = 120;
export const MAX_SERVICE_DESCRIPTION = 4000;
export const MAX_SERVICE_PRICE = 10_000_000;
export const MAX_EXTRA_CATEGORIES = 10;
const PRICE_TYPES: ReadonlySet<Json> = new Set(["fixed", "hourly", "from", "quote"]);

function categoryExists(store: Store, id: string): boolean {
  return id !== "" && store.get("categories", id) !== null;
}

/**
 * A refusal text for the service columns in `data`, or null. `row` is the service being changed
 * (null on creation, which needs a title and a main category); the categories it already has stay
 * valid when they are no longer listed.
 */
export function serviceRefusal(data: JsonObject, store: Store, row: RowJson | null): string | null {
  const creating = row === null;
  const title = data.title;
  if (creating && title === undefined) return "Informe o título do serviço.";
  if (title !== undefined) {
    const trimmed = typeof title === "string" ? title.trim() : "";
    if (trimmed === "") return "Informe o título do serviço.";
    if (trimmed.length > MAX_SERVICE_TITLE) {
      return `O título pode ter até ${MAX_SERVICE_TITLE} caracteres.`;
    }
  }
  const description = data.description;
  if (typeof description === "string" && description.length > MAX_SERVICE_DESCRIPTION) {
    return `A descrição pode ter até ${MAX_SERVICE_DESCRIPTION} caracteres.`;
  }
  const price = data.price;
  if (
    price !== undefined &&
    price !== null &&
    !(typeof price === "number" && price >= 0 && price <= MAX_SERVICE_PRICE)
  ) {
    return `O preço deve ficar entre 0 e ${MAX_SERVICE_PRICE}.`;
  }
  if (data.price_type !== undefined && !PRICE_TYPES.has(data.price_type)) {
    return 'O tipo de preço deve ser "fixed", "hourly", "from" ou "quote".';
  }
  const had = new Set<Json | undefined>(
    row ? [row.category_id, ...asList(row.extra_category_ids)] : [],
  );
  const known = (id: Json) => typeof id === "string" && (had.has(id) || categoryExists(store, id));
  const main = data.category_id;
  if (creating && main === undefined) return "Escolha ao menos uma categoria.";
  if (main !== undefined && !known(main)) return "Categoria desconhecida.";
  const extra = data.extra_category_ids;
  if (extra !== undefined && extra !== null) {
    const ids = asList(extra);
    if (ids.length > MAX_EXTRA_CATEGORIES) {
      return `Escolha até ${MAX_EXTRA_CATEGORIES} categorias extras.`;
    }
    const mainId = main ?? row?.category_id;
    if (new Set(ids).size !== ids.length || ids.includes(mainId ?? null)) {
      return "Uma categoria aparece duas vezes.";
    }
    if (!ids.every(known)) return "Categoria desconhecida.";
  }
  return null;
}

function asList(value: Json | undefined): Json[] {
  return Array.isArray(value) ? value : [];
}
