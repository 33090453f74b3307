/**
 * What a client's service write must hold beyond the schema's column checks (sizes, price range,
 * price words and category references): a title that is not blank.
 */
import type { RowJson } from "../db/store";
import type { JsonObject } from "../json";

/** A refusal text, or null. `row` is the service being changed (null on creation). */
export function serviceRefusal(data: JsonObject, row: RowJson | null): string | null {
  const title = data.title;
  if ((row === null || title !== undefined) && (typeof title !== "string" || title.trim() === "")) {
    return "Informe o título do serviço.";
  }
  return null;
}
