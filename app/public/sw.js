// Kiblen's service worker: shows the app's local notifications and hands taps back to the page.
const NOTIFICATIONS_CHANNEL = "br.com.kiblen.app/notifications";

self.addEventListener("install", () => {
  self.skipWaiting();
});

self.addEventListener("activate", (event) => {
  event.waitUntil(self.clients.claim());
});

async function openApp(payload) {
  const scope = self.registration.scope;
  const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  const ours = windows.filter((client) => client.url.startsWith(scope));
  const client = ours.find((c) => c.focused) ?? ours[0];
  if (client) {
    try {
      await client.focus();
    } catch {
      // focusing may be refused; the message still goes
    }
    client.postMessage({ channel: NOTIFICATIONS_CHANNEL, method: "onNotificationClick", payload });
    return;
  }
  // No window open: the new one reads the payload from its address once.
  const url = new URL(scope);
  url.hash = `kl-notification=${encodeURIComponent(payload)}`;
  await self.clients.openWindow(url.href);
}

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const data = event.notification.data;
  const payload = data && typeof data.payload === "string" ? data.payload : "";
  if (payload === "") return;
  event.waitUntil(openApp(payload));
});
