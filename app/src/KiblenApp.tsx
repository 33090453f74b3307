import { useEffect, useRef, useState } from "react";
import type { InboxKind } from "./data/inbox/inboxItem";
import { setProfilePlaceReader } from "./data/location/profilePlace";
import { analyticsRouteObserver } from "./data/services/analyticsService";
import { setNotificationRouter } from "./data/services/notificationService";
import { setPushHost } from "./data/services/pushRegistration";
import { authController } from "./data/session/authController";
import styles from "./KiblenApp.module.css";
import { hostChannels } from "./platform/hostChannels";
import { AuthAppBar } from "./screens/auth/AuthAppBar";
import { authRoutes } from "./screens/auth/AuthGuard";

import { installMoneyReceivedDialog } from "./screens/chat/moneyReceivedDialog";
import type { MessagesSection } from "./screens/messages/OrdersScreen";
import { AppBoundary } from "./screens/opening/AppFailure";
import { SplashScreen } from "./screens/opening/SplashScreen";
import { ChatScreen } from "./screens/pages";
import { cx } from "./theme/classNames";
import { KlThemeRoot } from "./theme/themeRoot";
import { KlNavigatorController } from "./widgets/nav/controller";
import { KlNavigator } from "./widgets/nav/KlNavigator";
import { lazyPage } from "./widgets/nav/lazyPage";
import { navigatorKey } from "./widgets/nav/navigatorKey";
import { standardRoute } from "./widgets/nav/routeTransition";
import { PageBody, PageFrame } from "./widgets/PageFrame";

/** The names of the app's named routes. */
export const NAMED_ROUTES = Object.keys(authRoutes);

/** The app's navigator: the splash first, the two guarded routes, analytics watching. */
export function createAppNavigator(): KlNavigatorController {
  return new KlNavigatorController({
    home: <SplashScreen />,
    homeName: "/",
    routes: authRoutes,
    namedRoute: standardRoute,
    observers: [analyticsRouteObserver],
  });
}

// Signed-in code, kept out of the first load: fetched when a notification tap needs it.
const OrdersScreen = lazyPage("OrdersScreen", () =>
  import("./screens/messages/OrdersScreen").then((m) => m.OrdersScreen),
);
const chatRepository = () => import("./data/chat/chatRepository").then((m) => m.ChatRepository);
const profileRepository = () =>
  import("./data/profile/profileRepository").then((m) => m.ProfileRepository);

/** The messages hub alone on a plain page, as a notification tap opens it. */
function MessagesHubPage({ initialSection }: { initialSection: MessagesSection }) {
  return (
    <PageFrame className="kl-messages-page" safeTop>
      <AuthAppBar />
      <PageBody>
        <OrdersScreen initialSection={initialSection} />
      </PageBody>
    </PageFrame>
  );
}

/** The section of the messages hub that an inbox item of this kind opens on. */
export function sectionForInbox(kind: InboxKind): MessagesSection {
  return kind === "application" ? "applicants" : "requests";
}

/**
 * Connects the background services to the frame: notification taps open pages through the
 * app's navigator, the host hands over the push token, the search place can read the user's
 * profile, and the money-received animation has a view.
 */
export function wireBackgroundServices(): void {
  setPushHost({
    getPushToken: () => hostChannels().getPushToken(),
    setPushActive: (active) => hostChannels().setPushActive(active),
  });
  setNotificationRouter({
    isReady: () => navigatorKey.navigator !== null,
    async openConversation(conversationId, userId) {
      const conversation = await (await chatRepository()).fetchConversation(conversationId, userId);
      if (conversation === null) return;
      void navigatorKey.push(<ChatScreen conversation={conversation} />, { name: "chat" });
    },
    async openInbox(_itemId, kind) {
      void navigatorKey.push(<MessagesHubPage initialSection={sectionForInbox(kind)} />, {
        name: "orders",
      });
    },
  });
  setProfilePlaceReader(async () => {
    const user = authController.user;
    if (user === null) return null;
    const profile = await (await profileRepository()).fetchMyProfile(user.id);
    return profile ? { city: profile.city, state: profile.state } : null;
  });
  installMoneyReceivedDialog();
}

export interface KiblenAppProps {
  /** A named route opened above the first page at start (the page's address, "/login"). */
  initialRoute?: string | null;
  /** A navigator made beforehand (tests). */
  controller?: KlNavigatorController;
}

/**
 * The root view: the theme (redrawn and animated at every change of the theme controller), the
 * navigator with the opening sequence and the named routes, and the strip behind the system's
 * bottom bar.
 */
export function KiblenApp({ initialRoute = null, controller: given }: KiblenAppProps) {
  const [controller] = useState(() => given ?? createAppNavigator());
  const opened = useRef(false);

  useEffect(() => {
    if (opened.current || initialRoute === null) return;
    opened.current = true;
    void controller.pushNamed(initialRoute);
  }, [controller, initialRoute]);

  return (
    <KlThemeRoot>
      <AppBoundary>
        <PageFrame className="kl-app" layout="layers" viewport>
          <KlNavigator controller={controller} home={null} />
          <div aria-hidden="true" className={cx("kl-bottom-strip", styles.bottomStrip)} />
        </PageFrame>
      </AppBoundary>
    </KlThemeRoot>
  );
}
