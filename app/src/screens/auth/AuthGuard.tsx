import { type ReactNode, useEffect, useRef, useState } from "react";
import type { User } from "../../data/api/records";
import { currentUser } from "../../data/session/session";
import { log } from "../../platform/log";
import { cx } from "../../theme/classNames";
import { useNavigator, useRoute } from "../../widgets/nav/context";
import type { KlRoute, RouteTable } from "../../widgets/nav/controller";
import { standardRoute } from "../../widgets/nav/routeTransition";
import { DashboardScreen } from "../pages";
import { GoogleLoginScreen } from "./lazySignIn";
import { SpinnerPage } from "./SpinnerPage";
import spinner from "./SpinnerPage.module.css";

export interface AuthGuardProps {
  /** True: the page needs a signed-in user; false: it is only for signed-out users. */
  requireAuth: boolean;
  /** Makes the page for the user (null on a signed-out page). */
  builder: (user: User | null) => ReactNode;
}

type Read = { done: false } | { done: true; user: User | null };

// The one read of each guarded route, kept also when the page renders twice.
const reads = new WeakMap<KlRoute, Promise<User | null>>();

function readUser(): Promise<User | null> {
  return currentUser().catch((e) => {
    log.error("reading the user", e);
    return null;
  });
}

/**
 * Reads the user once, then shows the page when the session matches what it wants; otherwise
 * it replaces itself by "/login" (it wanted a user) or "/dashboard" (it wanted none).
 */
export function AuthGuard({ requireAuth, builder }: AuthGuardProps) {
  const nav = useNavigator();
  const route = useRoute();
  const own = useRef<Promise<User | null> | null>(null);
  const [read, setRead] = useState<Read>({ done: false });

  useEffect(() => {
    let pending: Promise<User | null>;
    if (route) {
      pending = reads.get(route) ?? readUser();
      reads.set(route, pending);
    } else {
      own.current ??= readUser();
      pending = own.current;
    }
    let live = true;
    void pending.then((user) => {
      if (live) setRead({ done: true, user });
    });
    return () => {
      live = false;
    };
  }, [route]);

  const matches = read.done && (read.user !== null) === requireAuth;

  useEffect(() => {
    if (!read.done || matches || !route?.isActive) return;
    // A sign-in asked for by an action already has its user: back to the action.
    if (!requireAuth && route.args === "return") {
      if (route.isCurrent) nav.pop(true);
      return;
    }
    const other = requireAuth ? "/login" : "/dashboard";
    const build = authRoutes[other];
    if (!build) return;
    void nav.replace(build(undefined), { target: route, name: other, route: standardRoute });
  }, [read, matches, requireAuth, route, nav]);

  if (!read.done) return <SpinnerPage />;
  if (!matches) return <div className={cx("kl-guard-empty", spinner.page)} />;
  return <>{builder(read.user)}</>;
}

/** The app's named routes, each behind its guard. */
export const authRoutes: RouteTable = {
  "/login": () => (
    <AuthGuard requireAuth={false} builder={() => <GoogleLoginScreen root={false} />} />
  ),
  "/dashboard": () => (
    <AuthGuard requireAuth builder={(user) => (user ? <DashboardScreen user={user} /> : null)} />
  ),
};
