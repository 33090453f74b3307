import "./styles/global.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { apiClient } from "./data/api/client";
import { analyticsService } from "./data/services/analyticsService";
import { chatReadTracker } from "./data/services/chatReadTracker";
import { notificationService } from "./data/services/notificationService";
import { KiblenApp, NAMED_ROUTES, wireBackgroundServices } from "./KiblenApp";
import { installAnnouncer } from "./platform/announcer";
import { whenIdle } from "./platform/idle";
import { log, setErrorSink } from "./platform/log";
import { loadSettings } from "./platform/settings";
import { GoogleLoginScreen } from "./screens/auth/lazySignIn";
import { SPLASH_INTRO_MS } from "./screens/opening/SplashScreen";
import { ShellScreen } from "./screens/shell/lazyShell";
import { type BundledFace, FIRST_PAINT_FONTS, fontSpec, LATER_FONTS } from "./theme/fontFaces";

/** How long each start-up step may take before the app goes on without it. */
export const STEP_LIMIT_MS = 4000;

/**
 * Runs one start-up step within a time limit. A step that fails, throws or hangs is left
 * behind (its work may still finish later) so that it cannot keep the app from showing.
 * Answers whether it finished in time.
 */
export function bounded(step: () => unknown, limitMs: number = STEP_LIMIT_MS): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), limitMs);
    const end = (ok: boolean) => {
      clearTimeout(timer);
      resolve(ok);
    };
    try {
      Promise.resolve(step()).then(
        () => end(true),
        (e) => {
          log.warn("start-up step", e);
          end(false);
        },
      );
    } catch (e) {
      log.error("start-up step", e);
      end(false);
    }
  });
}

export interface StartUpSteps {
  loadFonts(): unknown;
  loadSettings(): unknown;
  wire(): void;
  apiInit(): unknown;
  chatReadTrackerInit(): unknown;
  analyticsInit(): unknown;
  notificationInit(): unknown;
}

function loadFaces(faces: readonly BundledFace[]): Promise<unknown> {
  const fonts = typeof document !== "undefined" ? document.fonts : undefined;
  if (!fonts?.load) return Promise.resolve();
  return Promise.all(faces.map((face) => fonts.load(fontSpec(face))));
}

export const appStartUpSteps: StartUpSteps = {
  loadFonts: () => loadFaces(FIRST_PAINT_FONTS),
  loadSettings: () => loadSettings(),
  wire: wireBackgroundServices,
  apiInit: () => apiClient.init(),
  chatReadTrackerInit: () => chatReadTracker.init(),
  analyticsInit: () => analyticsService.init(),
  notificationInit: () => notificationService.init(),
};

/**
 * The start-up: fonts and settings, the wiring of the services to the frame, the saved session
 * token, then the read marks, analytics and notifications side by side. The notification
 * service is the first to use the session, so the session restore starts there, with the token
 * already loaded.
 */
export async function startUp(
  steps: StartUpSteps = appStartUpSteps,
  limitMs: number = STEP_LIMIT_MS,
): Promise<void> {
  await Promise.all([bounded(steps.loadFonts, limitMs), bounded(steps.loadSettings, limitMs)]);
  try {
    steps.wire();
  } catch (e) {
    // the frame still shows; taps on notifications open nothing
    log.error("wiring the services", e);
  }
  await bounded(steps.apiInit, limitMs);
  await Promise.all([
    bounded(steps.chatReadTrackerInit, limitMs),
    bounded(steps.analyticsInit, limitMs),
    bounded(steps.notificationInit, limitMs),
  ]);
}

/** The named route the page's address asks for ("/login", "/dashboard"), or null. */
export function routeFromPath(pathname: string): string | null {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, "") : pathname;
  return NAMED_ROUTES.includes(path) ? path : null;
}

async function main(root: HTMLElement): Promise<void> {
  // A production build sends its unexpected errors to the analytics queue.
  setErrorSink((report) => analyticsService.logError(report));
  // In the page before anything is said, so that the first message is read too.
  installAnnouncer();
  const initialRoute = routeFromPath(location.pathname);
  if (initialRoute !== null) {
    // The route opens once; a reload starts from the gate.
    history.replaceState(history.state, "", `/${location.search}${location.hash}`);
  }
  await startUp();
  createRoot(root).render(
    <StrictMode>
      <KiblenApp initialRoute={initialRoute} />
    </StrictMode>,
  );
  // The rest of the fonts, the signed-in frame (the gate shows it next, or a sign-in opens it), the
  // sign-in page when no session is stored, and a session's search place load once the splash's
  // entrance has played: the first paint shares the network with nothing, and the entrance runs
  // smoothly on a slow phone.
  setTimeout(
    () =>
      whenIdle(() => {
        loadFaces(LATER_FONTS).catch((e) => log.debug("later fonts", e));
        void ShellScreen.preload();
        if (apiClient.hasToken) {
          // A session's home lists the services near its place: resolved before the home opens.
          void import("./data/location/searchLocation")
            .then((m) => m.ensureSearchLocation())
            .catch((e) => log.debug("search place at start", e));
        } else {
          void GoogleLoginScreen.preload();
        }
      }),
    SPLASH_INTRO_MS,
  );
}

const root = typeof document !== "undefined" ? document.getElementById("root") : null;
if (root) void main(root);
