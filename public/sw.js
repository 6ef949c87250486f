// The app's service worker. The page shows its notifications through it, so that they work
// where the browser allows notifications from a worker only; a tap on one brings the app
// forward and tells its windows which notification it was.

const TAP_MESSAGE = 'notification-tap';

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

async function bringAppForward(tap) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const target = windows.find((client) => client.focused) ?? windows[0];
  if (target === undefined) {
    const opened = await self.clients.openWindow('/');
    opened?.postMessage(tap);
    return;
  }
  try {
    await target.focus();
  } catch {
    // Some browsers refuse the focus; the tap still reaches the page.
  }
  for (const client of windows) client.postMessage(tap);
}

self.addEventListener('notificationclick', (event) => {
  const notification = event.notification;
  notification.close();
  const data = notification.data ?? {};
  event.waitUntil(bringAppForward({ type: TAP_MESSAGE, id: data.id, channelKey: data.channelKey }));
});
