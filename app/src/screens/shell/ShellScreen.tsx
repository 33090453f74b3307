import { memo, useEffect } from "react";
import { analyticsService } from "../../data/services/analyticsService";
import { chatReadTracker } from "../../data/services/chatReadTracker";
import { presenceService } from "../../data/services/presenceService";
import { authController } from "../../data/session/authController";
import { afterNextPaint } from "../../motion/afterPaint";
import { KlBottomNav, klNavItemsWithBadges } from "../../widgets/KlBottomNav";
import { usePageTitle } from "../../widgets/nav/pageTitle";
import { PageFrame } from "../../widgets/PageFrame";
import { MenuScreen } from "../account/MenuScreen";
import { HomeScreen } from "../home/HomeScreen";
import { OrdersScreen } from "../messages/OrdersScreen";
import { SearchScreen } from "../search/SearchScreen";
import styles from "./ShellScreen.module.css";
import { TabLayer, useTabLayers } from "./TabLayer";
import { useAccountCheck } from "./useAccountCheck";
import { useUnreadBadge } from "./useUnreadBadge";

/** Analytics names of the four tabs, by index. */
export const TAB_NAMES = ["tab_home", "tab_search", "tab_orders", "tab_menu"] as const;
export const BADGE_REFRESH_MS = 10_000;

/**
 * The screen of one tab. Memoised: a switch re-renders the shell for the navigation's highlight,
 * and the tabs already shown must not render again for it.
 */
const TabScreen = memo(function TabScreen({ tab, go }: { tab: number; go: (tab: number) => void }) {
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
});

/**
 * The signed-in frame: the four tabs under the floating navigation with the unread badge, the
 * day's presence check-in, the account check that opens the signup, and the area chosen in the
 * role choice.
 */
export function ShellScreen() {
  const { badge, refresh: refreshBadges } = useUnreadBadge();
  const { check: maybeSignup, checked } = useAccountCheck();
  // The report and the recount (two reads) wait until the tap's frame is painted.
  const { tab, layers, go, dropLayer } = useTabLayers((next) =>
    afterNextPaint(() => {
      const name = TAB_NAMES[next];
      if (name) analyticsService.trackScreen(name);
      void refreshBadges();
    }),
  );

  // The tab shown names the page: "Buscar · Kiblen".
  usePageTitle(klNavItemsWithBadges(0)[tab]?.label);

  useEffect(() => {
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
      if (!checked()) void maybeSignup();
    }, BADGE_REFRESH_MS);
    return () => {
      clearInterval(timer);
      stopAuth();
      stopMarks();
    };
  }, [maybeSignup, checked, refreshBadges]);

  return (
    <PageFrame className="kl-shell" layout="layers">
      <div className={styles.safeArea}>
        <div className={styles.tabs}>
          {layers.map((layer) => (
            <TabLayer key={layer.id} layer={layer} onGone={dropLayer}>
              <TabScreen tab={layer.tab} go={go} />
            </TabLayer>
          ))}
        </div>
      </div>
      <KlBottomNav index={tab} onTap={go} badge={badge} className={styles.bottomNav} />
    </PageFrame>
  );
}
