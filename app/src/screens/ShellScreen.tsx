/*
 * Holds the four main tabs, the navigation bar and the background work that runs while the user is
 * in the app. A tab switch adds a new layer and marks the old one as leaving; each layer animates
 * itself, and the old one asks to be dropped when its exit ends. Unread counts are recomputed on a
 * timer, on session changes, on read marks and on tab taps, and their sum becomes the badge. A
 * one-time account check may open the signup, after which a stored intent opens its area.
 */
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { ChatRepository } from "../data/chat/chatRepository";
import { InboxRepository } from "../data/inbox/inboxRepository";
import { analyticsService } from "../data/services/analyticsService";
import { chatReadTracker } from "../data/services/chatReadTracker";
import { presenceService } from "../data/services/presenceService";
import { unreadCounts } from "../data/services/unreadCounts";
import { AccountRepository } from "../data/session/accountRepository";
import { authController } from "../data/session/authController";
import { pendingIntent } from "../data/session/pendingIntent";
import { Curves, KlDurations } from "../motion/curves";
import { KlBottomNav } from "../widgets/KlBottomNav";
import { useNavigator } from "../widgets/nav/context";
import { canAnimate, standardRoute } from "../widgets/nav/routeTransition";
import { PageFrame } from "../widgets/PageFrame";
import { HomeScreen } from "./HomeScreen";
import { InvestmentsScreen, JobsHubScreen, SignupFlowScreen } from "./pages";
import { MenuScreen } from "./placeholders/MenuScreen";
import { OrdersScreen } from "./placeholders/OrdersScreen";
import { SearchScreen } from "./SearchScreen";
import styles from "./ShellScreen.module.css";

/** Analytics names of the four tabs, by index. */
export const TAB_NAMES = ["tab_home", "tab_search", "tab_orders", "tab_menu"] as const;
/**
 * Ten seconds between recounts; the same tick also retries an account check that failed.
 */
export const BADGE_REFRESH_MS = 10_000;
/** How far a tab slides during a switch, as a share of its width. */
const SLIDE = 0.12;

interface Counts {
  readonly withOrder: number;
  readonly withoutOrder: number;
  readonly pendingInbox: number;
}

const ZERO: Counts = { withOrder: 0, withoutOrder: 0, pendingInbox: 0 };

/**
 * Each recount builds a new object, so the comparison is by value. Unchanged counts then cause no
 * render on every tick.
 */
function sameCounts(a: Counts, b: Counts): boolean {
  return (
    a.withOrder === b.withOrder &&
    a.withoutOrder === b.withoutOrder &&
    a.pendingInbox === b.pendingInbox
  );
}

/** One tab on screen; a layer that is leaving runs its exit and is then dropped. */
interface Layer {
  /**
   * Serves as the React key. It grows with each switch, so returning to a tab whose old layer is
   * still leaving mounts a new one beside it.
   */
  readonly id: number;
  readonly tab: number;
  /** +1 when the switch that brought it (or took it away) went to a higher index, else −1. */
  readonly dir: number;
  readonly leaving: boolean;
  /**
   * False only for the first layer, which is simply there when the shell opens.
   */
  readonly animateIn: boolean;
}

/**
 * The signed-in frame: the four tabs under the floating navigation with the unread badge, the
 * day's presence check-in, the account check that opens the signup, and the area chosen in the
 * role choice.
 */
export function ShellScreen() {
  const nav = useNavigator();
  // Turned on in the mount effect and off in its cleanup, so an async step that ends after
  // unmounting changes nothing.
  const alive = useRef(false);
  // The current tab lives in a ref so that go can read it without being recreated at each switch;
  // the state setter below supplies the render in which the navigation bar reads the new index.
  const tabRef = useRef(0);
  const previousTab = useRef(0);
  const [, setTab] = useState(0);
  const [layers, setLayers] = useState<readonly Layer[]>([
    { id: 0, tab: 0, dir: 1, leaving: false, animateIn: false },
  ]);
  const nextLayer = useRef(1);
  const [counts, setCounts] = useState<Counts>(ZERO);
  // Mirrors the state so that storeCounts can compare with the latest counts while keeping one
  // identity.
  const countsRef = useRef<Counts>(ZERO);
  const signupChecked = useRef(false);
  // Recounts are numbered so that one that started earlier never overwrites a later one.
  const recountSeq = useRef(0);
  const appliedSeq = useRef(0);

  const storeCounts = useCallback((next: Counts) => {
    if (sameCounts(next, countsRef.current)) return;
    countsRef.current = next;
    setCounts(next);
  }, []);

  // Runs may overlap. If runs 3 and 4 are both reading and 4 ends first, the applied number
  // becomes 4 and run 3 is dropped because 3 < 4. If 3 ends first, both are applied in turn.
  const refreshBadges = useCallback(async (): Promise<void> => {
    const seq = ++recountSeq.current;
    try {
      const user = authController.user;
      if (user === null) {
        // Recording this run as applied makes older reads, started while a user was signed in, too
        // old to bring their counts back.
        appliedSeq.current = seq;
        if (alive.current) storeCounts(ZERO);
        return;
      }
      const [conversations, inbox] = await Promise.all([
        ChatRepository.fetchConversations(user.id),
        InboxRepository.fetchInbox(user.id),
      ]);
      if (!alive.current || seq < appliedSeq.current) return;
      // The session may have changed during the reads; counts of the previous user must not appear
      // under the new one.
      if (authController.user?.id !== user.id) return;
      appliedSeq.current = seq;
      const c = unreadCounts(conversations, inbox, chatReadTracker);
      storeCounts({
        withOrder: c.withOrder,
        withoutOrder: c.withoutOrder,
        pendingInbox: c.pendingInbox,
      });
    } catch {
      // the badge keeps its counts until the next recount
    }
  }, [storeCounts]);

  const openIntent = useCallback((): void => {
    // Checked before take is called, so a shell that is gone does not take the intent.
    if (!alive.current) return;
    const intent = pendingIntent.take();
    if (intent === "jobSeeker") {
      void nav.push(<JobsHubScreen initialTab={1} />, { name: "jobs_hub" });
    } else if (intent === "jobPoster") {
      void nav.push(<JobsHubScreen initialTab={2} />, { name: "jobs_hub" });
    } else if (intent === "investor") {
      void nav.push(<InvestmentsScreen />, { name: "investments" });
    }
  }, [nav]);

  const maybeSignup = useCallback(async (): Promise<void> => {
    if (signupChecked.current) return;
    const user = authController.user;
    if (user === null) return;
    // Set before the read starts, so a session change or a timer tick during it cannot start a
    // second check and push the signup twice. A failed read clears it again for the next try.
    signupChecked.current = true;
    let type: Awaited<ReturnType<typeof AccountRepository.fetchAccountType>>;
    try {
      type = await AccountRepository.fetchAccountType(user.id);
    } catch {
      signupChecked.current = false;
      return;
    }
    if (!alive.current) return;
    // Signup is needed when no account type exists, or when the user chose the professional role
    // but the account has another type.
    const needed =
      type === null || (pendingIntent.get() === "professional" && type !== "professional");
    if (needed) {
      await nav.push(<SignupFlowScreen />, { name: "signup_flow", route: standardRoute });
    }
    openIntent();
  }, [nav, openIntent]);

  const go = useCallback(
    (tab: number): void => {
      const name = TAB_NAMES[tab];
      if (name) analyticsService.trackScreen(name);
      const from = tabRef.current;
      previousTab.current = from;
      tabRef.current = tab;
      setTab(tab);
      // Tapping the current tab still tracks the screen and recounts the badge, but adds no layer
      // and so no animation.
      if (tab !== from) {
        // Going from tab 0 to 3 gives 1, from 2 to 0 gives -1; both the arriving and the departing
        // layer get this value.
        const dir = tab < previousTab.current ? -1 : 1;
        const id = nextLayer.current++;
        // Layers already leaving are kept as they are: a new direction would rerun their exit
        // effect and restart the animation. After quick taps 0, 1, 2, layers 0 and 1 are both on
        // their way out while 2 enters.
        setLayers((ls) => [
          ...ls.map((l) => (l.leaving ? l : { ...l, leaving: true, dir })),
          { id, tab, dir, leaving: false, animateIn: true },
        ]);
      }
      void refreshBadges();
    },
    [refreshBadges],
  );

  const dropLayer = useCallback((id: number) => {
    setLayers((ls) => ls.filter((l) => l.id !== id));
  }, []);

  // Subscriptions come before the first check and recount, so a change in between is not missed.
  // The cleanup must undo all of them, as the effect runs again if a callback changes.
  useEffect(() => {
    alive.current = true;
    void presenceService.checkIn();
    const onAuth = () => {
      void maybeSignup();
      void refreshBadges();
    };
    const onMarks = () => void refreshBadges();
    const stopAuth = authController.subscribe(onAuth);
    const stopMarks = chatReadTracker.subscribe(onMarks);
    void maybeSignup();
    void refreshBadges();
    const timer = setInterval(() => {
      void refreshBadges();
      // A check that failed is tried again here too, not only at the next session change.
      if (!signupChecked.current) void maybeSignup();
    }, BADGE_REFRESH_MS);
    return () => {
      alive.current = false;
      clearInterval(timer);
      stopAuth();
      stopMarks();
    };
  }, [maybeSignup, refreshBadges]);

  // Leaving layers are rendered through here as well, so a screen keeps its state until its exit
  // ends. The default branch serves index 3.
  const screenOf = (tab: number): ReactNode => {
    switch (tab) {
      case 0:
        return <HomeScreen onSwitchTab={go} />;
      case 1:
        return <SearchScreen />;
      case 2:
        return <OrdersScreen initialSection="chats" />;
      default:
        return <MenuScreen onSwitchTab={go} />;
    }
  };

  const badge = counts.withOrder + counts.withoutOrder + counts.pendingInbox;
  return (
    <PageFrame className="kl-shell" layout="layers">
      <div className={styles.safeArea}>
        <div className={styles.tabs}>
          {layers.map((layer) => (
            <TabLayer key={layer.id} layer={layer} onGone={dropLayer}>
              {screenOf(layer.tab)}
            </TabLayer>
          ))}
        </div>
      </div>
      <KlBottomNav
        index={tabRef.current}
        onTap={go}
        badge={badge}
        style={{ position: "absolute", left: 0, right: 0, bottom: 0, zIndex: 1 }}
      />
    </PageFrame>
  );
}

const switchTiming = { duration: KlDurations.content, easing: Curves.standard.css };

/**
 * Animates one tab's entrance and exit with the browser's animation API, and reports through
 * onGone when the layer can be removed.
 */
function TabLayer({
  layer,
  onGone,
  children,
}: {
  layer: Layer;
  onGone: (id: number) => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the entrance runs once per layer
  useLayoutEffect(() => {
    const el = ref.current;
    // With direction 1 the layer starts 12% to the right and transparent; with -1 it starts 12% to
    // the left. Where animation is unavailable it just appears in place.
    if (!layer.animateIn || !canAnimate(el)) return;
    el.animate(
      [
        { opacity: 0, transform: `translateX(${layer.dir * SLIDE * 100}%)` },
        { opacity: 1, transform: "translateX(0)" },
      ],
      { ...switchTiming, fill: "backwards" },
    );
  }, []);

  useLayoutEffect(() => {
    if (!layer.leaving) return;
    const el = ref.current;
    // Without an animation there is no end to wait for, so the layer is dropped at once; otherwise
    // it would stay on top of or under the new tab.
    if (!canAnimate(el)) {
      onGone(layer.id);
      return;
    }
    // The sign is reversed, so both layers move the same way: direction 1 sends this one to -12%.
    // The forwards fill keeps it invisible until React removes it.
    const exit = el.animate(
      [
        { opacity: 1, transform: "translateX(0)" },
        { opacity: 0, transform: `translateX(${-layer.dir * SLIDE * 100}%)` },
      ],
      { ...switchTiming, fill: "forwards" },
    );
    const done = () => onGone(layer.id);
    // The finished promise rejects when an animation is cancelled, so both outcomes drop the
    // layer.
    exit.finished.then(done, done);
  }, [layer.leaving, layer.dir, layer.id, onGone]);

  // While it leaves, the layer is still in the DOM on top of the same area, so it is closed to
  // focus, pointer and assistive technology.
  return (
    <div
      ref={ref}
      data-tab={layer.tab}
      inert={layer.leaving}
      aria-hidden={layer.leaving || undefined}
      style={{
        position: "absolute",
        inset: 0,
        pointerEvents: layer.leaving ? "none" : undefined,
      }}
    >
      {children}
    </div>
  );
}
