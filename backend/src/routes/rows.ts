/*
 * Answers reads and writes of table rows over HTTP. Each request under /v1/db/ reaches one
 * handler, which splits the path into table and row id, looks up the table's definition and access
 * rules, and branches on the method. Creating and changing a row pass the rule, caller, body and
 * column checks in that order before the store writes. Refusals travel as thrown errors, and the
 * route turns the known kinds into JSON answers with a status.
 */
import type { Context, Hono } from "hono";
import { rulesFor } from "../access/rules";
import { nowIso } from "../clock";
import { isValidRowId, MAX_ID_LENGTH } from "../db/ids";
import { parseQueries, QueryError } from "../db/query";
import type { TableDef } from "../db/schema";
import { publicRow, StoreError } from "../db/store";
import type { AppEnv, Deps } from "../deps";
import { FnError } from "../fnError";
import { readJsonObject } from "../http/body";
import {
  badRequest,
  detailJson,
  forbidden,
  HttpError,
  notFound,
  unauthorized,
} from "../http/errors";
import { isJsonObject, type JsonObject } from "../json";
import { afterClientUpdate } from "./rowEffects";

/**
 * Indexed by the code of a StoreError, so a new code needs an entry here or its answer has no
 * status.
 */
const storeStatus = {
  unknown_table: 404,
  invalid_column: 400,
  invalid_type: 400,
  too_long: 400,
  invalid_value: 400,
  invalid_text: 400,
  invalid_id: 400,
  invalid_query: 400,
  invalid_attribute: 400,
  row_exists: 409,
} as const;

/** Table rows: GET/POST /v1/db/<table>/rows and GET/PATCH/DELETE /v1/db/<table>/rows/<id>. */
export function rowRoutes(app: Hono<AppEnv>, deps: Deps): void {
  // Takes all methods, so that an unsupported one gets the handler's 405 instead of falling
  // through to a 404.
  app.all("/v1/db/*", async (c) => {
    try {
      // The await matters: without it a rejected promise would leave the try block and skip the
      // mapping below.
      return await handle(c, deps);
    } catch (e) {
      if (e instanceof HttpError) return detailJson(c, e);
      if (e instanceof StoreError)
        return detailJson(c, new HttpError(storeStatus[e.code], e.code, e.message));
      if (e instanceof QueryError) return detailJson(c, new HttpError(400, e.code, e.message));
      // A refusal of a follow-up of the change (which then left nothing written).
      if (e instanceof FnError) {
        // The cast only satisfies the type. At run time the error's own status is sent, so a 409
        // stays a 409.
        return detailJson(c, new HttpError(e.status as 400, e.code, e.message));
      }
      // Anything else goes to the app's error handler, which logs it.
      throw e;
    }
  });
}

/**
 * A broken escape such as "%E0%" makes decodeURIComponent throw, which becomes a 400. The second
 * argument only picks the error code.
 */
function decode(part: string, what: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    throw badRequest(what === "id" ? "invalid_id" : "invalid_path", "Caminho mal codificado.");
  }
}

async function handle(c: Context<AppEnv>, deps: Deps): Promise<Response> {
  const caller = c.get("caller");
  if (caller.kind === "invalid") throw unauthorized();
  // A caller that is neither invalid nor a user goes on as null, and the table's rules decide what
  // that caller may do.
  const me = caller.kind === "user" ? caller.userId : null;

  const url = new URL(c.req.url);
  // The path is split before it is decoded, so an encoded slash stays inside its part:
  // "notes/rows/a%2Fb" gives table "notes" and, later, id "a/b".
  const rest = url.pathname.slice("/v1/db/".length);
  const slash = rest.indexOf("/");
  const table = decode(slash === -1 ? rest : rest.slice(0, slash), "table");
  const tail = slash === -1 ? "" : rest.slice(slash + 1);
  if (tail !== "rows" && !tail.startsWith("rows/"))
    throw new HttpError(404, "not_found", "Rota desconhecida.");
  const def = deps.store.table(table);
  const rules = rulesFor(def.name);
  const method = c.req.method;

  if (tail === "rows") {
    if (method === "GET") {
      const query = parseQueries(def, url.searchParams.getAll("queries[]"));
      // The cap also holds for the default: with a maximum of 100, a query asking for 500 rows
      // gets 100.
      const limit = Math.min(query.limit ?? deps.config.listDefaultLimit, deps.config.listMaxLimit);
      // The read rule goes into the store call along with the limit. Dropping hidden rows
      // afterwards could leave a page short.
      const { total, rows } = deps.store.list(def.name, query, rules.read(me), limit);
      return c.json({ total, rows: rows.map((r) => publicRow(def, r)) });
    }
    if (method === "POST") {
      const rule = rules.create;
      // No create rule means 403 for everyone, signed in or not. With a rule, an anonymous caller
      // passes only if it is open to anyone.
      if (!rule) throw forbidden(`Não é permitido criar registros em ${def.name}.`);
      if (!rule.anyone && me === null) throw unauthorized();
      const body = await readJsonObject(c.req.raw, deps.config.maxJsonBytes);
      const rowId = body.rowId;
      if (!isValidRowId(rowId)) {
        throw badRequest(
          "invalid_id",
          `"rowId" deve ser um texto de 1 a ${MAX_ID_LENGTH} caracteres.`,
        );
      }
      const data = dataOf(body);
      // Comes before the column refusal, so a badly typed value answers 400 even in a column the
      // client may not write.
      checkRow(deps, def, data);
      refuseColumns(data, rule.columns);
      // The rule returns the refusal text or nothing. The caller is null here when an anonymous
      // creation is allowed.
      const refusal = rule.check?.(me, rowId, data);
      if (refusal) throw forbidden(refusal);
      const invalid = rule.validate?.(data);
      if (invalid) throw badRequest("invalid_value", invalid);
      // The rule's own values are spread last, so they win over the client's. Without a fill the
      // spread adds nothing.
      const row = deps.store.insert(def.name, { ...data, ...rule.fill?.(me) }, { id: rowId });
      return c.json(publicRow(def, row), 201);
    }
    throw methodNotAllowed();
  }

  // Everything after "rows/" is the id. It is empty for a bare "rows/", which GET, PATCH and
  // DELETE answer as not found.
  const id = decode(tail.slice("rows/".length), "id");
  if (method === "GET") {
    if (id === "") throw notFound();
    const row = deps.store.getVisible(def.name, id, rules.read(me));
    if (!row) throw notFound();
    return c.json(publicRow(def, row));
  }
  if (method === "PATCH") {
    const rule = rules.update;
    if (!rule) throw forbidden(`Não é permitido alterar registros de ${def.name}.`);
    if (me === null) throw unauthorized();
    const user: string = me;
    // Read before the transaction starts, because the transaction's callback is synchronous and
    // cannot wait for the body.
    const body = await readJsonObject(c.req.raw, deps.config.maxJsonBytes);
    const data = dataOf(body);
    checkRow(deps, def, data);
    // The checks against the row, the change and what it sets off: all of it or nothing.
    const updated = deps.store.transaction(() => {
      // A missing row and one the user may not see give the same 404, so the answer does not
      // reveal that a hidden row exists.
      const row = id === "" ? null : deps.store.getVisible(def.name, id, rules.read(user));
      if (!row) throw notFound();
      if (!rule.allow(row, user)) throw forbidden("Este registro não é seu.");
      refuseColumns(data, rule.columns);
      const refusal = rule.check?.(data, row, user);
      if (refusal) throw forbidden(refusal);
      const invalid = rule.validate?.(data, row);
      if (invalid) throw badRequest("invalid_value", invalid);
      // Looks only at the stored row, and comes last, so a refused or invalid change is reported
      // as such before a conflict.
      const conflict = rule.conflict?.(row);
      if (conflict) throw new HttpError(409, conflict.code, conflict.message);
      const changed = deps.store.update(def.name, id, {
        ...data,
        ...rule.fill?.(nowIso(deps.clock)),
      });
      if (!changed) throw notFound();
      afterClientUpdate(deps, def.name, changed);
      return changed;
    });
    return c.json(publicRow(def, updated));
  }
  if (method === "DELETE") {
    const rule = rules.delete;
    if (!rule) throw forbidden(`Não é permitido apagar registros de ${def.name}.`);
    if (me === null) throw unauthorized();
    // Nothing is awaited from here to the delete, so no other request of this process runs between
    // the check and the removal.
    const row = id === "" ? null : deps.store.getVisible(def.name, id, rules.read(me));
    if (!row) throw notFound();
    if (!rule.allow(row, me)) throw forbidden("Este registro não é seu.");
    deps.store.delete(def.name, id);
    return c.json({});
  }
  throw methodNotAllowed();
}

/** Types, sizes and words of every column (400), then the rows that references name (400). */
function checkRow(deps: Deps, def: TableDef, data: JsonObject): void {
  deps.store.checkData(def, data);
  const column = deps.store.missingReference(def, data);
  if (column !== null) {
    throw badRequest("invalid_reference", `A coluna "${column}" cita um registro que não existe.`);
  }
}

function dataOf(body: JsonObject): JsonObject {
  const data = body.data;
  if (!isJsonObject(data)) throw badRequest("invalid_body", '"data" deve ser um objeto.');
  return data;
}

/** Refuses columns outside the client's list: those are written by server code only. */
function refuseColumns(data: JsonObject, allowed: readonly string[]): void {
  // One column outside the list refuses the whole write; it is not silently dropped.
  for (const column of Object.keys(data)) {
    if (!allowed.includes(column)) {
      throw forbidden(`A coluna "${column}" só pode ser alterada pelo servidor.`);
    }
  }
}

/**
 * Returned rather than thrown, so that the throw at the call site shows the compiler that the
 * branch ends there.
 */
function methodNotAllowed(): HttpError {
  return new HttpError(405, "method_not_allowed", "Método não permitido.");
}
