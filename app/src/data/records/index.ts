export { type MyApplication, myApplicationFrom } from "./application";
export { type CategoryOption, categoryOptionFrom } from "./category";
export {
  parseTime,
  readBool,
  readIsTrue,
  readReal,
  readRealOrNone,
  readText,
  readTextList,
  readTextListAny,
  readTextOrNone,
  readTime,
  readWhole,
  readWholeOrNone,
} from "./columns";
export { JobKind, jobKindFrom, PriceType, priceTypeFrom, priceTypes } from "./enums";
export { initialsOf } from "./initials";
export { Job, type JobFields, jobFrom } from "./job";
export { listingFrom, ServiceListing, type ServiceListingFields } from "./listing";
export { locationText } from "./location";
export {
  MyOrder,
  type MyOrderFields,
  OrderStatus,
  orderFrom,
  orderLabel,
  orderStep,
} from "./order";
export {
  Professional,
  type ProfessionalFields,
  professionalFrom,
  reputationFrom,
} from "./professional";
export { type MyProfile, myProfileFrom } from "./profile";
export { type MyResume, myResumeFrom } from "./resume";
export { reviewFrom, type ServiceReview } from "./review";
export { type MyService, myServiceFrom } from "./service";
