/**
 * Discovery reads of the marketplace: published services with their providers and categories,
 * professionals, category names, reviews and order summaries. Stateless: every call reads the
 * backend again and returns new lists.
 */
import { ApiException } from "../api/client";
import { Query } from "../api/query";
import type { Json, Row } from "../api/records";
import { type TablesDB, tablesDb } from "../api/tables";
import { readText } from "../records/columns";
import { listingFrom, type ServiceListing } from "../records/listing";
import { type MyOrder, orderFrom } from "../records/order";
import { type Professional, professionalFrom } from "../records/professional";
import { reviewFrom, type ServiceReview } from "../records/review";
import { authController } from "../session/authController";

export interface ServicesRepositoryDeps {
  readonly tables: Pick<TablesDB, "listRows" | "getRow">;
  /** The signed-in user's id, or null with nobody signed in. */
  readonly currentUserId: () => string | null;
}

function isNotFound(e: unknown): boolean {
  return e instanceof ApiException && e.statusCode === 404;
}

/** The text items of a JSON list, in order; anything that is not a list gives []. */
function strings(value: Json | undefined): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === "string")
    : [];
}

/** A service row's category id (empty when absent) followed by its extra category ids. */
function categoryIdsOf(service: Row): string[] {
  return [readText(service.data, "category_id"), ...strings(service.data.extra_category_ids)];
}

/** The repository over the given table reads; `ServicesRepository` is the app's instance. */
export function createServicesRepository(deps: ServicesRepositoryDeps) {
  const { tables, currentUserId } = deps;

  async function listRows(table: string, queries: readonly string[]): Promise<readonly Row[]> {
    return (await tables.listRows(table, queries)).rows;
  }

  /** Rows of a table by id: one read of at most 100 rows; none without a request when no id. */
  async function byIds(table: string, ids: Iterable<string>): Promise<Map<string, Row>> {
    const distinct = [...new Set([...ids].filter((id) => id !== ""))];
    const found = new Map<string, Row>();
    if (distinct.length === 0) return found;
    const rows = await listRows(table, [Query.equal("$id", distinct), Query.limit(100)]);
    for (const row of rows) found.set(row.id, row);
    return found;
  }

  /** One row, or null for a 404; an empty id is no row and sends nothing. */
  async function single(table: string, id: string): Promise<Row | null> {
    if (id === "") return null;
    try {
      return await tables.getRow(table, id);
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  }

  async function categoriesOf(services: readonly Row[]): Promise<Map<string, Row>> {
    return byIds("categories", services.flatMap(categoryIdsOf));
  }

  const repository = {
    async fetchServices(): Promise<ServiceListing[]> {
      const services = await listRows("services", [
        Query.equal("active", true),
        Query.orderDesc("$createdAt"),
        Query.limit(100),
      ]);
      if (services.length === 0) return [];
      // the providers and the categories side by side: one round trip, not two
      const [providers, categories] = await Promise.all([
        byIds(
          "profiles",
          services.map((s) => readText(s.data, "profile_id")),
        ),
        categoriesOf(services),
      ]);
      return services.map((s) =>
        repository.toListing(s, providers.get(readText(s.data, "profile_id")) ?? null, categories),
      );
    },

    async fetchServicesOf(profileId: string): Promise<ServiceListing[]> {
      const services = await listRows("services", [
        Query.equal("profile_id", profileId),
        Query.equal("active", true),
        Query.orderDesc("$createdAt"),
        Query.limit(50),
      ]);
      if (services.length === 0) return [];
      const [providers, categories] = await Promise.all([
        byIds("profiles", [profileId]),
        categoriesOf(services),
      ]);
      const provider = providers.get(profileId) ?? null;
      return services.map((s) => repository.toListing(s, provider, categories));
    },

    async fetchProfessionals(limit: number): Promise<Professional[]> {
      const rows = await listRows("profiles", [
        Query.equal("is_provider", true),
        Query.equal("active", true),
        Query.orderDesc("rating_avg"),
        Query.limit(limit),
      ]);
      return rows.map(repository.professionalFrom);
    },

    async fetchProfessional(id: string): Promise<Professional | null> {
      const row = await single("profiles", id);
      return row ? repository.professionalFrom(row) : null;
    },

    /** "Todos" followed by the category names in their sort order. */
    async fetchCategories(): Promise<string[]> {
      const rows = await listRows("categories", [Query.orderAsc("sort"), Query.limit(100)]);
      return ["Todos", ...rows.map((r) => readText(r.data, "name"))];
    },

    async fetchReviews(profileId: string): Promise<ServiceReview[]> {
      const rows = await listRows("reviews", [
        Query.equal("profile_id", profileId),
        Query.equal("published", true),
        Query.orderDesc("$createdAt"),
        Query.limit(50),
      ]);
      return rows.map(reviewFrom);
    },

    /** The signed-in client's orders, newest first; [] without a request when nobody is signed in. */
    async fetchMyOrders(): Promise<MyOrder[]> {
      const userId = currentUserId();
      if (userId === null) return [];
      const rows = await listRows("orders", [
        Query.equal("client_id", userId),
        Query.orderDesc("$createdAt"),
        Query.limit(100),
      ]);
      return rows.map(repository.toOrder);
    },

    async fetchOrder(id: string): Promise<MyOrder | null> {
      const row = await single("orders", id);
      return row ? repository.toOrder(row) : null;
    },

    /** The orders that came back, by id, in the backend's order. */
    async fetchOrdersByIds(ids: Iterable<string>): Promise<Map<string, MyOrder>> {
      const rows = await byIds("orders", ids);
      const orders = new Map<string, MyOrder>();
      for (const [id, row] of rows) orders.set(id, repository.toOrder(row));
      return orders;
    },

    /** A professional from a "profiles" row, with the stored and the computed badges. */
    professionalFrom,

    /** A listing from a service row, its provider row (or null) and the category rows. */
    toListing(service: Row, provider: Row | null, categories: ReadonlyMap<string, Row>) {
      return listingFrom(service, provider, categories);
    },

    toOrder(row: Row): MyOrder {
      return orderFrom(row);
    },

    listRows,
    byIds,
    strings,
    categoryIdsOf,
  };
  return repository;
}

export type ServicesRepositoryApi = ReturnType<typeof createServicesRepository>;

/** The discovery repository of the app. */
export const ServicesRepository: ServicesRepositoryApi = createServicesRepository({
  tables: tablesDb,
  currentUserId: () => authController.user?.id ?? null,
});
