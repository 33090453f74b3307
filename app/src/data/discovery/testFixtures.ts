// Records and search places for the discovery tests.
import { Place } from "../location/place";
import { SearchLocation } from "../location/searchLocation";
import { JobKind, PriceType } from "../records/enums";
import { Job, type JobFields } from "../records/job";
import { ServiceListing, type ServiceListingFields } from "../records/listing";
import { Professional, type ProfessionalFields } from "../records/professional";
import { type SearchChoices, Sort } from "./searchResults";

/**
 * Builds a fresh listing on each call; `fields` is spread last, so a given value replaces the
 * default: `listing({ price: 80 })` costs 80 and keeps `PriceType.fixed`. A key passed as
 * undefined also replaces its default.
 */
export function listing(fields: Partial<ServiceListingFields> = {}): ServiceListing {
  return new ServiceListing({
    id: "s1",
    title: "Instalação de chuveiro",
    description: "",
    profileId: "p1",
    providerName: "Marcos Oliveira",
    categoryName: "Elétrica",
    extraCategoryNames: [],
    price: 120,
    priceType: PriceType.fixed,
    ratingAvg: 4.8,
    ratingCount: 12,
    city: "São Paulo",
    state: "SP",
    bio: "",
    verified: false,
    profession: "Eletricista",
    photoUrl: null,
    badges: [],
    ...fields,
  });
}

/**
 * The default id "p1" equals the default `profileId` of `listing`, so the two match by id although
 * their names differ. Tests with several professionals must pass distinct ids.
 */
export function pro(fields: Partial<ProfessionalFields> = {}): Professional {
  return new Professional({
    id: "p1",
    displayName: "Ana Souza",
    profession: "Diarista",
    city: "São Paulo",
    state: "SP",
    bio: "",
    whatsapp: "",
    ratingAvg: 4.5,
    ratingCount: 10,
    badges: [],
    verified: false,
    avgResponseMinutes: null,
    createdAt: null,
    paidTotalCount: 0,
    paidInAppCount: 0,
    ratingQuality: null,
    ratingPunctuality: null,
    ratingFriendliness: null,
    openToWork: false,
    lookingFor: "",
    available: true,
    firstExperience: false,
    photoUrl: null,
    ...fields,
  });
}

/**
 * `status` and `active` are separate fields: overriding one leaves the other at its active
 * default, so a closed job may need both.
 */
export function job(fields: Partial<JobFields> = {}): Job {
  return new Job({
    id: "j1",
    title: "Auxiliar de limpeza",
    company: "Limpa Tudo",
    description: "",
    city: "São Paulo",
    state: "SP",
    kind: JobKind.clt,
    salaryMin: null,
    salaryMax: null,
    createdAt: null,
    firstJob: false,
    logoUrl: null,
    highlighted: false,
    expiresAt: null,
    status: "active",
    active: true,
    maxApps: null,
    ...fields,
  });
}

/** A search place whose distances come from a table of city names (missing cities: unknown). */
export class TableLocation extends SearchLocation {
  constructor(
    place: Place | null,
    radiusKm: number,
    private readonly km: Readonly<Record<string, number>>,
  ) {
    // `km` is assigned only after this call returns, so `kmTo` cannot read the table while the
    // base constructor runs.
    super(place, radiusKm);
  }

  /**
   * Looks the city up by its exact spelling; the coordinates of `place` play no part, but without
   * a place even a listed city gives null.
   */
  override kmTo(city: string | null | undefined): number | null {
    if (!this.place || !city) return null;
    // `??` keeps a listed distance of 0 as 0; only a missing city becomes null.
    return this.km[city] ?? null;
  }
}

/**
 * Same city and state as the record defaults, yet a `TableLocation` centred here still needs a
 * "São Paulo" entry to give that city a distance.
 */
export const saoPaulo = new Place("São Paulo", "SP", -23.5329, -46.6395);

/** The search tab's choices as it opens: no query, every category, sorted by relevance. */
export const openingChoices: SearchChoices = {
  query: "",
  category: "Todos",
  segment: 0,
  jobKind: null,
  firstJobOnly: false,
  verifiedOnly: false,
  sort: Sort.relevance,
};
