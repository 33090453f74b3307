/** The account and its sessions on the backend. */

import { log } from "../../platform/log";
import { type ApiClient, apiClient } from "../api/client";
import { User } from "../api/records";

export class Account {
  constructor(private readonly client: ApiClient = apiClient) {}

  /** The signed-in account. */
  async get(): Promise<User> {
    return User.fromJson(await this.client.json("GET", "/v1/account"));
  }

  /** Turns a sign-in's one-time pair into a session and keeps its token. */
  async createSession(userId: string, secret: string): Promise<void> {
    const reply = await this.client.json("POST", "/v1/auth/session", { userId, secret });
    const token = reply.token;
    if (typeof token !== "string") throw new TypeError("session answer without a token");
    await this.client.setToken(token);
  }

  /** Ends the session; the token is dropped whether or not the backend answered. */
  async deleteSession(): Promise<void> {
    try {
      await this.client.json("DELETE", "/v1/auth/session");
    } catch (e) {
      await this.client.setToken(null).catch((e) => log.debug("token not dropped", e));
      throw e;
    }
    await this.client.setToken(null);
  }
}

export const apiAccount = new Account();
