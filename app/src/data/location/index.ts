export { Cities, capitalCities } from "./cities";
export { Geo, GeoException, GeoIndexError, geoIndexAsset, gpsTexts, parseGeoIndex } from "./geo";
export { haversineKm, Place } from "./place";
export {
  ensureSearchLocation,
  loadSearchLocation,
  type ProfilePlace,
  type ProfilePlaceReader,
  resolveSearchLocationAgain,
  SearchLocation,
  saveSearchLocation,
  searchLocation,
  searchPlaceKey,
  searchRadiusKey,
  setProfilePlaceReader,
  useSearchLocation,
} from "./searchLocation";
