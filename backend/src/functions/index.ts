import type { FunctionRegistry } from "./types";

/**
 * The server functions reachable at POST /v1/fn/<name>. Each lives in its own module of this
 * folder and is registered here by name.
 */
export const functionRegistry: FunctionRegistry = {};
