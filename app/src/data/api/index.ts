export {
  ApiClient,
  ApiException,
  apiClient,
  backendOrigin,
  errorData,
  type QueryMap,
  type QueryScalar,
} from "./client";
export { apiFunctions, Functions } from "./functions";
export { Query } from "./query";
export {
  Realtime,
  type RealtimeStream,
  type RealtimeSubscription,
} from "./realtime";
export {
  type Execution,
  type InputFile,
  isJsonObject,
  type Json,
  type JsonObject,
  type RealtimeMessage,
  Row,
  RowList,
  type StoredFile,
  User,
} from "./records";
export { apiStorage, Storage, storageUrl } from "./storage";
export { TablesDB, tablesDb } from "./tables";
