export {
  type AnalyticsEvent,
  type AnalyticsEventType,
  AnalyticsRouteObserver,
  AnalyticsService,
  analyticsRouteObserver,
  analyticsService,
  type LogOptions,
  type ObservedRoute,
} from "./analyticsService";
export { ChatReadTracker, chatReadTracker, isUnreadAt, type ReadMarks } from "./chatReadTracker";
export { IntroMusic } from "./introMusic";
export {
  type MoneyReceivedHandler,
  setMoneyReceivedHandler,
  showMoneyReceived,
} from "./moneyReceived";
export {
  type NotificationRouter,
  NotificationService,
  notificationService,
  setNotificationRouter,
} from "./notificationService";
export { notificationId } from "./notificationTexts";
export { type Presence, PresenceService, presenceService } from "./presenceService";
export { PushRegistration, pushRegistration } from "./pushRegistration";
export { type UnreadCounts, unreadCounts } from "./unreadCounts";
