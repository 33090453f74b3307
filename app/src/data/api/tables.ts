/** Row operations on the backend's tables. */

import { type ApiClient, apiClient } from "./client";
import { type JsonObject, Row, RowList } from "./records";

function rowPath(table: string, rowId: string): string {
  return `/v1/db/${table}/rows/${encodeURIComponent(rowId)}`;
}

export class TablesDB {
  constructor(private readonly client: ApiClient = apiClient) {}

  /** The rows matching the queries (texts of `Query`), sent in the given order. */
  async listRows(table: string, queries: readonly string[]): Promise<RowList> {
    const reply = await this.client.json("GET", `/v1/db/${table}/rows`, undefined, {
      "queries[]": queries,
    });
    return RowList.fromJson(reply);
  }

  /** One row; a missing one raises an `ApiException` with status 404. */
  async getRow(table: string, rowId: string): Promise<Row> {
    return Row.fromJson(await this.client.json("GET", rowPath(table, rowId)));
  }

  /** Creates a row; the id "unique()" lets the backend choose it. */
  async createRow(table: string, rowId: string, data: JsonObject): Promise<Row> {
    const reply = await this.client.json("POST", `/v1/db/${table}/rows`, { rowId, data });
    return Row.fromJson(reply);
  }

  /** Changes the given columns of a row. */
  async updateRow(table: string, rowId: string, data: JsonObject): Promise<Row> {
    return Row.fromJson(await this.client.json("PATCH", rowPath(table, rowId), { data }));
  }

  async deleteRow(table: string, rowId: string): Promise<void> {
    await this.client.json("DELETE", rowPath(table, rowId));
  }
}

export const tablesDb = new TablesDB();
