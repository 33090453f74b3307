/** Calls of the backend functions. */

import { type ApiClient, apiClient } from "./client";
import type { Execution, Json } from "./records";

export class Functions {
  constructor(private readonly client: ApiClient = apiClient) {}

  /**
   * Calls a function with a JSON text as body and returns its reply and status, whatever the
   * status; only transport failures and the time-out raise.
   */
  async createExecution(functionId: string, body: string): Promise<Execution> {
    const value = JSON.parse(body) as Json;
    const response = await this.client.send("POST", `/v1/fn/${functionId}`, value);
    const responseBody = response.text();
    if (response.status === 401 && this.client.hasToken) await this.client.setToken(null);
    return { responseBody, statusCode: response.status };
  }
}

export const apiFunctions = new Functions();
