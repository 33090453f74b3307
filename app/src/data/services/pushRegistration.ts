/** Registers the device's push token with the backend while a user is signed in. */

import { log } from "../../platform/log";
import { preferences } from "../../platform/preferences";
import { apiClient } from "../api/client";

const TOKEN_KEY = "kl_push_token";

/** The two calls of the host's notifications channel that push registration needs. */
export interface PushHost {
  /** The device push token; null or empty when there is none. */
  getPushToken(): Promise<string | null>;
  /** Turns push delivery on or off. */
  setPushActive(active: boolean): Promise<void>;
}

/** In a browser there is no push token, so registration stops at once. */
export const webPushHost: PushHost = {
  getPushToken: async () => null,
  setPushActive: async () => {},
};

let host: PushHost = webPushHost;

/** Swaps the host side (a native host, tests); null goes back to the browser's. */
export function setPushHost(next: PushHost | null): void {
  host = next ?? webPushHost;
}

export class PushRegistration {
  /** Registers the host's push token; never fails. */
  async register(): Promise<void> {
    let token: string | null;
    try {
      token = await host.getPushToken();
    } catch (e) {
      log.debug("no push token", e);
      await this.deactivate();
      return;
    }
    if (token === null || token === "") return;
    try {
      await apiClient.json("POST", "/v1/push/targets", { token });
      preferences.setString(TOKEN_KEY, token);
      await host.setPushActive(true);
    } catch (e) {
      log.debug("push target not registered", e);
      await this.deactivate();
    }
  }

  /** Turns push off and removes the registered token from the backend; never fails. */
  async unregister(): Promise<void> {
    try {
      await host.setPushActive(false);
      const token = preferences.getString(TOKEN_KEY);
      if (token === null) return;
      preferences.remove(TOKEN_KEY);
      await apiClient.json("DELETE", "/v1/push/targets", { token });
    } catch (e) {
      // stops where it failed
      log.debug("push target not removed", e);
    }
  }

  private async deactivate(): Promise<void> {
    try {
      await host.setPushActive(false);
    } catch (e) {
      // ignored
      log.debug("push not deactivated", e);
    }
  }
}

export const pushRegistration = new PushRegistration();
