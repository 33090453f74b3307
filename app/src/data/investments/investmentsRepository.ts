/** The investments board's rows: the public board, one owner's ads, ads by id, deletion. */
import { Query } from "../api/query";
import { tablesDb } from "../api/tables";
import { type Investment, investmentFrom } from "./investment";

const TABLE = "investments";

async function listAds(queries: readonly string[]): Promise<Investment[]> {
  const list = await tablesDb.listRows(TABLE, queries);
  return list.rows.map(investmentFrom);
}

export const InvestmentsRepository = {
  /** The live ads of the public board, newest published first. */
  async fetch(): Promise<Investment[]> {
    const ads = await listAds([
      Query.equal("active", true),
      Query.orderDesc("published_at"),
      Query.limit(50),
    ]);
    return ads.filter((ad) => ad.isLive);
  },

  /** Every ad of one owner, whatever its state, newest first. */
  fetchMine(userId: string): Promise<Investment[]> {
    return listAds([
      Query.equal("owner_id", userId),
      Query.orderDesc("$createdAt"),
      Query.limit(50),
    ]);
  },

  /** The ads with these ids, whatever their state; no request for no ids. */
  async fetchByIds(ids: readonly string[]): Promise<Investment[]> {
    if (ids.length === 0) return [];
    return listAds([Query.equal("$id", ids), Query.limit(100)]);
  },

  async delete(id: string): Promise<void> {
    // An empty id would name the table's list path instead of a row.
    if (id === "") throw new TypeError("empty row id");
    await tablesDb.deleteRow(TABLE, id);
  },
} as const;
