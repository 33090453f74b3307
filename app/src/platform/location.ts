/**
 * Device position: whether a location service exists, the permission, and the current or last known
 * position. Feature code goes through `deviceLocation`; tests swap the provider.
 */
import { log } from "./log";

/** "denied" may still be asked for; "deniedForever" is blocked until the user changes the settings. */
export type LocationPermission = "granted" | "denied" | "deniedForever";

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

export interface PositionRequest {
  /** Coarse position is enough (no GPS fix needed). */
  lowAccuracy: boolean;
  timeoutMs: number;
}

export interface LocationProvider {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user once; answers the permission that results. */
  requestPermission(): Promise<LocationPermission>;
  /** Fails when no position comes within the time limit or the read is refused. */
  getCurrentPosition(request: PositionRequest): Promise<DevicePosition>;
  /** The last position the device knows, or null. */
  getLastKnownPosition(): Promise<DevicePosition | null>;
}

type PermissionsLike = Pick<Permissions, "query">;

/** GeolocationPositionError.PERMISSION_DENIED */
const permissionDeniedCode = 1;

/** A failed position read; `refused` when the user or the browser refused the permission. */
export class PositionReadError extends Error {
  constructor(
    message: string,
    readonly refused: boolean,
  ) {
    super(message);
    this.name = "PositionReadError";
  }
}

function positionOf(p: GeolocationPosition): DevicePosition {
  return { latitude: p.coords.latitude, longitude: p.coords.longitude };
}

/**
 * The browser's geolocation. The web has no "service off" signal, so a missing geolocation API counts
 * as off. Permission "prompt" counts as denied (it may be asked); "denied" is blocked for good, since
 * the browser no longer shows its prompt then.
 */
export function browserLocationProvider(
  geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
  permissions: PermissionsLike | undefined = globalThis.navigator?.permissions,
): LocationProvider {
  let last: DevicePosition | null = null;

  const read = (options: PositionOptions): Promise<DevicePosition> =>
    new Promise((resolve, reject) => {
      if (!geolocation) {
        reject(new PositionReadError("geolocation unavailable", false));
        return;
      }
      geolocation.getCurrentPosition(
        (p) => {
          last = positionOf(p);
          resolve(last);
        },
        (e) => reject(new PositionReadError(e.message, e.code === permissionDeniedCode)),
        options,
      );
    });

  const queryState = async (): Promise<PermissionState | null> => {
    if (!permissions) return null;
    try {
      const status = await permissions.query({ name: "geolocation" });
      return status.state;
    } catch (e) {
      log.debug("no permission state", e);
      return null;
    }
  };

  return {
    async isServiceEnabled() {
      return geolocation != null;
    },

    async checkPermission() {
      const state = await queryState();
      if (state === "granted") return "granted";
      if (state === "denied") return "deniedForever";
      return "denied";
    },

    async requestPermission() {
      // The browser asks the user when a position is first read.
      try {
        await read({
          enableHighAccuracy: false,
          timeout: 15_000,
          maximumAge: Number.POSITIVE_INFINITY,
        });
        return "granted";
      } catch (e) {
        if (!geolocation) return "denied";
        // No fix or a time-out still means the user allowed the read.
        if (!(e instanceof PositionReadError && e.refused)) return "granted";
        return (await queryState()) === "denied" ? "deniedForever" : "denied";
      }
    },

    getCurrentPosition({ lowAccuracy, timeoutMs }) {
      return read({ enableHighAccuracy: !lowAccuracy, timeout: timeoutMs, maximumAge: 0 });
    },

    async getLastKnownPosition() {
      if (last) return last;
      try {
        // A cached fix of any age, without waiting for a new one.
        return await read({
          enableHighAccuracy: false,
          timeout: 0,
          maximumAge: Number.POSITIVE_INFINITY,
        });
      } catch (e) {
        log.debug("no cached position", e);
        return null;
      }
    },
  };
}

let provider: LocationProvider | null = null;

function current(): LocationProvider {
  provider ??= browserLocationProvider();
  return provider;
}

/** The device position service in use. */
export const deviceLocation: LocationProvider = {
  isServiceEnabled: () => current().isServiceEnabled(),
  checkPermission: () => current().checkPermission(),
  requestPermission: () => current().requestPermission(),
  getCurrentPosition: (request) => current().getCurrentPosition(request),
  getLastKnownPosition: () => current().getLastKnownPosition(),
};

/** Replaces the provider (tests); null goes back to the browser's. */
export function setLocationProvider(next: LocationProvider | null): void {
  provider = next;
}
