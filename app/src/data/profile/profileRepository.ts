/**
 * The signed-in user's own provider profile and services: the profile row (saved only through
 * "save_profile"), the open-to-work flag, the user's services with paused ones, and the service
 * categories for pickers. Stateless: every call reads or writes the backend again.
 */
import { ApiException } from "../api/client";
import { Query } from "../api/query";
import type { JsonObject } from "../api/records";
import { tablesDb } from "../api/tables";
import { RequestsApi } from "../functions/requests";
import { type CategoryOption, categoryOptionFrom } from "../records/category";
import type { PriceType } from "../records/enums";
import { type MyProfile, myProfileFrom } from "../records/profile";
import { type MyService, myServiceFrom } from "../records/service";

/** An empty row id would name the table's list path instead of a row. */
function rowId(id: string): string {
  if (id === "") throw new TypeError("empty row id");
  return id;
}

/** What the profile editor saves: the editable profile. */
export type ProfileFields = MyProfile;

/** What a service form writes; the main category first, the others as extra ids. */
export interface ServiceFields {
  readonly title: string;
  readonly description: string;
  readonly categoryId: string;
  readonly extraCategoryIds: readonly string[];
  readonly price: number;
  readonly priceType: PriceType;
}

function serviceData(s: ServiceFields): JsonObject {
  return {
    title: s.title,
    description: s.description,
    category_id: s.categoryId,
    extra_category_ids: [...s.extraCategoryIds],
    price: s.price,
    price_type: s.priceType,
  };
}

export const ProfileRepository = {
  /** The user's profile; null when the user has no "profiles" row. */
  async fetchMyProfile(userId: string): Promise<MyProfile | null> {
    if (userId === "") return null;
    try {
      return myProfileFrom(await tablesDb.getRow("profiles", userId));
    } catch (e) {
      if (e instanceof ApiException && e.statusCode === 404) return null;
      throw e;
    }
  },

  /** Saves the editable profile as given; the account becomes an active provider. */
  async saveMyProfile(p: ProfileFields): Promise<void> {
    await RequestsApi.saveProfile({
      display_name: p.displayName,
      profession: p.profession,
      bio: p.bio,
      city: p.city,
      state: p.state,
      whatsapp: p.whatsapp,
      categories: [...p.categories],
      open_to_work: p.openToWork,
      looking_for: p.lookingFor,
      is_provider: true,
      active: true,
    });
  },

  async setOpenToWork(open: boolean): Promise<void> {
    await RequestsApi.saveProfile({ open_to_work: open }, { existing: true });
  },

  /** The user's services, paused ones too, newest first (at most 100). */
  async fetchMyServices(userId: string): Promise<MyService[]> {
    const list = await tablesDb.listRows("services", [
      Query.equal("profile_id", userId),
      Query.orderDesc("$createdAt"),
      Query.limit(100),
    ]);
    // The category names are read after the services, never beside them.
    const options = await ProfileRepository.fetchCategoryOptions();
    const names = new Map(options.map((o) => [o.id, o.name]));
    return list.rows.map((row) => myServiceFrom(row, names));
  },

  /** The service categories in the backend's order (at most 100). */
  async fetchCategoryOptions(): Promise<CategoryOption[]> {
    const list = await tablesDb.listRows("categories", [Query.orderAsc("sort"), Query.limit(100)]);
    return list.rows.map(categoryOptionFrom);
  },

  async createService({ profileId, ...service }: ServiceFields & { profileId: string }) {
    await tablesDb.createRow("services", "unique()", {
      profile_id: profileId,
      ...serviceData(service),
      active: true,
    });
  },

  /** Changes the service's texts, categories and price; its owner and active flag stay. */
  async updateService({ id, ...service }: ServiceFields & { id: string }) {
    await tablesDb.updateRow("services", rowId(id), serviceData(service));
  },

  async deleteService(id: string): Promise<void> {
    await tablesDb.deleteRow("services", rowId(id));
  },

  async setServiceActive(id: string, active: boolean): Promise<void> {
    await tablesDb.updateRow("services", rowId(id), { active });
  },
} as const;
