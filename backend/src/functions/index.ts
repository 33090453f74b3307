import { ai } from "./ai";
import { chat } from "./chat/index";
import { createRequest } from "./create-request/index";
import { payments } from "./payments";
import { support } from "./support";
import type { FunctionRegistry } from "./types";
import { verifyDocument } from "./verifyDocument";

/**
 * The server functions reachable at POST /v1/fn/<name>. Each lives in its own module of this
 * folder and is registered here by name.
 */
export const functionRegistry: FunctionRegistry = {
  payments,
  ai,
  support,
  chat,
  "create-request": createRequest,
  "verify-document": verifyDocument,
};
