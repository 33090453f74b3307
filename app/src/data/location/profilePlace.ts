// How the search place reads the user's profile, apart from the place rules so that the
// start-up can wire it without loading them.

/** City and state of the signed-in user's profile. */
export interface ProfilePlace {
  city?: string | null;
  state?: string | null;
}

/** Reads the signed-in user's profile place; null without a user or a profile. */
export type ProfilePlaceReader = () => Promise<ProfilePlace | null>;

let reader: ProfilePlaceReader | null = null;

/** Sets how `ensureSearchLocation` reads the signed-in user's profile (wired at start-up). */
export function setProfilePlaceReader(next: ProfilePlaceReader | null): void {
  reader = next;
}

export function profilePlaceReader(): ProfilePlaceReader | null {
  return reader;
}
