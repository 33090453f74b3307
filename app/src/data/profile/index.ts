export { MAX_PRICE, parsePrice, priceFieldText } from "./price";
export { type ProfileFields, ProfileRepository, type ServiceFields } from "./profileRepository";
