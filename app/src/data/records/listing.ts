/** A published service joined with its provider and categories. */
import type { Row } from "../api/records";
import { avatarUrl } from "../avatar";
import { sortBadges } from "../badges";
import { brlShort } from "../money";
import { readBool, readReal, readText, readTextListAny, readWhole } from "./columns";
import { PriceType, priceTypeFrom } from "./enums";
import { initialsOf } from "./initials";

/**
 * Values of a listing after the join. Missing provider or category data appears as empty text, 0,
 * false or an empty list; `photoUrl` alone can be null.
 */
export interface ServiceListingFields {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly profileId: string;
  readonly providerName: string;
  readonly categoryName: string;
  /**
   * Names of the extra categories that were found, so this list can be shorter than the stored ids
   * and its positions need not match them.
   */
  readonly extraCategoryNames: readonly string[];
  readonly price: number;
  readonly priceType: PriceType;
  readonly ratingAvg: number;
  readonly ratingCount: number;
  readonly city: string;
  readonly state: string;
  readonly bio: string;
  readonly verified: boolean;
  readonly profession: string;
  readonly photoUrl: string | null;
  /** The provider's stored badges, in display order. */
  readonly badges: readonly string[];
}

/**
 * Immutable listing; the initials and the price label are derived from its fields at each read.
 */
export class ServiceListing implements ServiceListingFields {
  /**
   * As in `Job`, these declarations carry types only and the constructor supplies the values.
   */
  declare readonly id: string;
  declare readonly title: string;
  declare readonly description: string;
  declare readonly profileId: string;
  declare readonly providerName: string;
  declare readonly categoryName: string;
  declare readonly extraCategoryNames: readonly string[];
  declare readonly price: number;
  declare readonly priceType: PriceType;
  declare readonly ratingAvg: number;
  declare readonly ratingCount: number;
  declare readonly city: string;
  declare readonly state: string;
  declare readonly bio: string;
  declare readonly verified: boolean;
  declare readonly profession: string;
  declare readonly photoUrl: string | null;
  declare readonly badges: readonly string[];

  constructor(fields: ServiceListingFields) {
    // `Object.freeze` does not reach into nested arrays, so both lists are frozen on their own.
    // They are copied first to leave the caller's arrays unfrozen and to keep later changes to
    // them out of the listing. The last source wins in `Object.assign`, so the copies replace the
    // lists taken from `fields`.
    Object.assign(this, fields, {
      extraCategoryNames: Object.freeze([...fields.extraCategoryNames]),
      badges: Object.freeze([...fields.badges]),
    });
    Object.freeze(this);
  }

  get initials(): string {
    return initialsOf(this.providerName);
  }

  get priceLabel(): string {
    return priceLabelOf(this.price, this.priceType);
  }
}

/** A price as lists show it: "R$ 150", "R$ 150/hora", "a partir de R$ 150" or "sob consulta". */
export function priceLabelOf(price: number, priceType: PriceType): string {
  switch (priceType) {
    case PriceType.hourly:
      return `${brlShort(price)}/hora`;
    case PriceType.from:
      return `a partir de ${brlShort(price)}`;
    // The price is ignored here, so a stored amount does not show for a quote.
    case PriceType.quote:
      return "sob consulta";
    default:
      return brlShort(price);
  }
}

/**
 * Builds a `ServiceListing` from a "services" row, its provider's "profiles" row (null when
 * missing: every provider column then reads as absent) and the category rows by id.
 */
export function listingFrom(
  service: Row,
  provider: Row | null,
  categories: ReadonlyMap<string, Row>,
): ServiceListing {
  const s = service.data;
  // An empty object lets the same readers run for a missing provider and return their defaults.
  const p = provider?.data ?? {};
  // Null means no such category row, while an empty string means a row without a name; the loop
  // below drops the first and keeps the second.
  const categoryName = (id: string) => {
    const row = categories.get(id);
    return row ? readText(row.data, "name") : null;
  };
  // Taken from the service, not from the provider row, so the avatar lookup has an id even when
  // the provider is missing.
  const profileId = readText(s, "profile_id");
  const extraCategoryNames: string[] = [];
  // A value that is not a list counts as no extras instead of failing. Stored order and duplicates
  // are kept, and the main category is not filtered out.
  for (const id of readTextListAny(s, "extra_category_ids")) {
    const name = categoryName(id);
    if (name !== null) extraCategoryNames.push(name);
  }
  // Text columns go through strict readers, so one mistyped value fails the whole listing, whereas
  // an unknown "price_type" text falls back to fixed. A "rating_count" of 3.7 would be cut to 3.
  return new ServiceListing({
    id: service.id,
    title: readText(s, "title"),
    description: readText(s, "description"),
    profileId,
    providerName: readText(p, "display_name"),
    categoryName: categoryName(readText(s, "category_id")) ?? "",
    extraCategoryNames,
    price: readReal(s, "price"),
    priceType: priceTypeFrom(readText(s, "price_type")),
    ratingAvg: readReal(p, "rating_avg"),
    ratingCount: readWhole(p, "rating_count"),
    city: readText(p, "city"),
    state: readText(p, "state"),
    bio: readText(p, "bio"),
    verified: readBool(p, "verified", false),
    profession: readText(p, "profession"),
    photoUrl: avatarUrl({
      photoId: readText(p, "photo_id"),
      photoUrl: readText(p, "photo_url"),
      id: profileId,
    }),
    badges: sortBadges(readTextListAny(p, "badges")),
  });
}
