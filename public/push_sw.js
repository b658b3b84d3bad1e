/* Push messages and notification taps, loaded into the application's service worker.
 *
 * A push that arrives while a window of the application is visible goes to that window, which
 * decides whether and how to show it. With no window visible only its notification part is shown,
 * as a phone's system does, and a tap on that notice just opens the application. A tap on a
 * notice the application showed hands the notice's data to the application's window, or opens one
 * and leaves the data where the new window picks it up.
 */
const ULVO_LAUNCH_CACHE = 'ulvo-notice-launch';
const ULVO_LAUNCH_KEY = '/__ulvo_notice_launch';
const ULVO_APP_TITLE = 'أولفو';
const ULVO_APP_ICON = '/icons/icon-192.png';

function ulvoStringMap(value) {
  const out = {};
  if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      if (typeof v === 'string') out[k] = v;
      else if (typeof v === 'number' || typeof v === 'boolean') out[k] = String(v);
    }
  }
  return out;
}

/** A push service's payload (Firebase Cloud Messaging's web form) as the application reads it. */
function ulvoPushMessage(payload) {
  const n = payload.notification && typeof payload.notification === 'object' ? payload.notification : null;
  const message = { data: ulvoStringMap(payload.data) };
  const id = payload.fcmMessageId || payload.messageId;
  if (typeof id === 'string' && id) message.messageId = id;
  if (n) {
    message.notification = {};
    if (typeof n.title === 'string') message.notification.title = n.title;
    if (typeof n.body === 'string') message.notification.body = n.body;
  }
  return message;
}

async function ulvoAppWindows() {
  const all = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return all.filter((w) => !new URL(w.url).pathname.startsWith('/dev'));
}

async function ulvoHandlePush(payload) {
  const message = ulvoPushMessage(payload);
  const visible = (await ulvoAppWindows()).filter((w) => w.visibilityState === 'visible');
  if (visible.length > 0) {
    for (const w of visible) w.postMessage({ type: 'ulvo-push', message });
    return;
  }
  const n = message.notification;
  if (!n || (!n.title && !n.body)) return;
  await self.registration.showNotification(n.title || ULVO_APP_TITLE, {
    body: n.body || '',
    icon: ULVO_APP_ICON,
    data: { ulvo_background: '1' },
  });
}

self.addEventListener('push', (event) => {
  let payload = null;
  try {
    payload = event.data ? event.data.json() : null;
  } catch (e) {
    console.log(`[push] message not readable: ${e && e.name ? e.name : typeof e}`);
  }
  if (payload && typeof payload === 'object') event.waitUntil(ulvoHandlePush(payload));
});

async function ulvoHandleNotificationClick(notification) {
  notification.close();
  const data = ulvoStringMap(notification.data);
  const fromBackground = data.ulvo_background === '1';
  const app = (await ulvoAppWindows())[0];
  if (app) {
    try {
      await app.focus();
    } catch (e) {
      // Focusing needs the tap's own activation; the data still reaches the window.
      console.log(`[push] window not focused: ${e && e.name ? e.name : typeof e}`);
    }
    if (!fromBackground) app.postMessage({ type: 'ulvo-notice-tap', data });
    return;
  }
  if (!fromBackground) {
    const cache = await caches.open(ULVO_LAUNCH_CACHE);
    await cache.put(ULVO_LAUNCH_KEY, new Response(JSON.stringify({ at: Date.now(), data }), { headers: { 'Content-Type': 'application/json' } }));
  }
  await self.clients.openWindow('/');
}

self.addEventListener('notificationclick', (event) => {
  event.waitUntil(ulvoHandleNotificationClick(event.notification));
});
