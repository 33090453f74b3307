/** The session holder that screens and services read and listen to. */

import { log } from "../../platform/log";
import { isOnline } from "../../platform/network";
import { Store } from "../../platform/store";
import type { JsonObject, User } from "../api/records";
import { tablesDb } from "../api/tables";
import { RequestsApi } from "../functions/requests";
import { pushRegistration } from "../services/pushRegistration";
import { currentUser, signOut } from "./session";

/** One immutable state of the session. */
export interface AuthSnapshot {
  readonly user: User | null;
  /** False until the first restore has answered. */
  readonly ready: boolean;
  /** The user's picture address. */
  readonly avatarUrl: string | null;
  /** The Google account's picture. */
  readonly googlePhotoUrl: string | null;
}

/** The navigator, as far as the sign-in guard needs it. */
export interface LoginNavigator {
  /** Pushes a named page; resolves when that page is gone. */
  pushNamed(name: string, args?: unknown): Promise<unknown>;
}

interface StoredPhoto {
  found: boolean;
  photoId: string | null;
  storedPhotoUrl: string | null;
}

async function readStoredPhoto(userId: string): Promise<StoredPhoto> {
  const none: StoredPhoto = { found: false, photoId: null, storedPhotoUrl: null };
  let data: JsonObject;
  try {
    data = (await tablesDb.getRow("profiles", userId)).data;
  } catch (e) {
    log.debug("stored photo", e);
    return none;
  }
  const photoId = data.photo_id;
  if (photoId !== undefined && photoId !== null && typeof photoId !== "string") return none;
  const photoUrl = data.photo_url;
  return {
    found: true,
    photoId: photoId ?? null,
    storedPhotoUrl: typeof photoUrl === "string" ? photoUrl : null,
  };
}

/**
 * Observable session: `subscribe` and `getSnapshot` suit `useSyncExternalStore`. The first use
 * of the object starts the session restore.
 */
export class AuthController {
  private readonly store = new Store<AuthSnapshot>(
    Object.freeze({ user: null, ready: false, avatarUrl: null, googlePhotoUrl: null }),
  );
  private started = false;

  get user(): User | null {
    return this.current().user;
  }

  get ready(): boolean {
    return this.current().ready;
  }

  get avatarUrl(): string | null {
    return this.current().avatarUrl;
  }

  get googlePhotoUrl(): string | null {
    return this.current().googlePhotoUrl;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.start();
    return this.store.subscribe(listener);
  };

  readonly getSnapshot = (): AuthSnapshot => this.current();

  /** Reads the user again, then the picture fields. */
  async refresh(): Promise<void> {
    this.started = true;
    let user: User | null;
    try {
      user = await currentUser();
    } catch (e) {
      // A failure other than the backend's still ends the wait of the sign-in gate.
      if (!this.store.value.ready) this.update({ ready: true });
      throw e;
    }
    this.update({ user, ready: true });
    await this.loadAvatar();
  }

  /** Works out the picture fields of the present user; never fails. */
  async loadAvatar(): Promise<void> {
    this.start();
    const user = this.store.value.user;
    if (user === null) {
      this.update({ avatarUrl: null, googlePhotoUrl: null });
      return;
    }
    const googlePhoto = user.picture;
    const [{ found, photoId, storedPhotoUrl }, { avatarUrl }] = await Promise.all([
      readStoredPhoto(user.id),
      // The picture rules (and the MD5 of a Gravatar) are not needed before a user is known.
      import("../avatar"),
    ]);
    // A sign-out or a newer restore during the read owns the fields now.
    if (this.store.value.user !== user) return;
    this.update({
      googlePhotoUrl: googlePhoto,
      avatarUrl: avatarUrl({
        photoId,
        photoUrl: googlePhoto || storedPhotoUrl,
        id: user.id,
        email: user.email,
      }),
    });
    if (found && googlePhoto && googlePhoto !== storedPhotoUrl && !photoId) {
      try {
        await RequestsApi.saveProfile({ photo_url: googlePhoto }, { existing: true });
      } catch (e) {
        // the picture is written again at the next restore
        log.debug("google photo not saved", e);
      }
    }
  }

  /** Removes the push target, ends the session and forgets the user. */
  async logout(): Promise<void> {
    this.start();
    try {
      await pushRegistration.unregister();
    } catch (e) {
      // never fails by contract; the sign-out goes on regardless
      log.error("removing the push target", e);
    }
    await signOut();
    this.update({ user: null, avatarUrl: null, googlePhotoUrl: null });
  }

  /**
   * True when a user is signed in afterwards: without one, opens "/login" for a return and
   * waits until that page is gone.
   */
  async ensureLoggedIn(navigator: LoginNavigator): Promise<boolean> {
    this.start();
    if (this.store.value.user !== null) return true;
    await navigator.pushNamed("/login", "return");
    await this.refresh();
    return this.store.value.user !== null;
  }

  private current(): AuthSnapshot {
    this.start();
    return this.store.value;
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    this.refresh().catch((e) => {
      // offline, a restore that fails is expected, not an error to report
      if (isOnline()) log.error("session restore", e);
      else log.warn("session restore", e);
    });
  }

  private update(patch: Partial<AuthSnapshot>): void {
    this.store.value = Object.freeze({ ...this.store.value, ...patch });
  }
}

/** The application's session holder. */
export const authController = new AuthController();
