/** Whether the introduction has been finished on this device. */

import { log } from "../../platform/log";
import { preferences } from "../../platform/preferences";

export const ONBOARDING_SEEN = "onboarding_seen_v2";

/** True once the introduction was finished here; absent, or a store that cannot be read, is no. */
export async function onboardingSeen(): Promise<boolean> {
  try {
    return preferences.getBool(ONBOARDING_SEEN) ?? false;
  } catch (e) {
    log.debug("onboarding mark unreadable", e);
    return false;
  }
}

export async function markOnboardingSeen(): Promise<void> {
  try {
    preferences.setBool(ONBOARDING_SEEN, true);
  } catch (e) {
    // shown again at the next start
    log.debug("onboarding mark not saved", e);
  }
}
