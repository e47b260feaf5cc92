// Keeps the app's shell, fetched pictures on the device and shows pushes. The build fills in
// the shell's list and its version; a new build is a new worker with caches of its own.
const precache = { version: "dev", urls: [] };
const shellPrefix = "pavune-shell-";
const shellCache = shellPrefix + precache.version;
const shellUrls = new Set(precache.urls);
const pageUrl = "/index.html";
const settingsUrl = "/settings.json";
const filesCache = "pavune-files-v1";
const assetsCache = "pavune-assets-v1";
const maxFiles = 400;

async function installShell() {
  const cache = await caches.open(shellCache);
  // past the browser's own cache: what is stored must be this build's files
  await cache.addAll(precache.urls.map((url) => new Request(url, { cache: "reload" })));
  await self.skipWaiting();
}

async function removeOldShells() {
  const names = await caches.keys();
  const old = names.filter((name) => name.startsWith(shellPrefix) && name !== shellCache);
  await Promise.all(old.map((name) => caches.delete(name)));
  await self.clients.claim();
}

self.addEventListener("install", (event) => event.waitUntil(installShell()));
self.addEventListener("activate", (event) => event.waitUntil(removeOldShells()));

async function fromShell(request) {
  const cached = await caches.match(request, { cacheName: shellCache });
  return cached ?? fetch(request);
}

// The page comes from the service while it answers, so a new build shows at once.
async function page(request) {
  try {
    return await fetch(request);
  } catch (error) {
    const cached = await caches.match(pageUrl, { cacheName: shellCache });
    if (cached) return cached;
    throw error;
  }
}

// The deployment's settings may change without a build: the service's copy first.
async function settings(request) {
  const cache = await caches.open(shellCache);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(settingsUrl, response.clone());
    return response;
  } catch (error) {
    const cached = await cache.match(settingsUrl);
    if (cached) return cached;
    throw error;
  }
}

async function trim(cache) {
  const keys = await cache.keys();
  for (const key of keys.slice(0, Math.max(0, keys.length - maxFiles))) await cache.delete(key);
}

async function cacheFirst(request) {
  const cache = await caches.open(filesCache);
  const cached = await cache.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok && response.status === 200) {
    await cache.put(request, response.clone());
    await trim(cache);
  }
  return response;
}

async function staleWhileRevalidate(request) {
  const cache = await caches.open(assetsCache);
  const cached = await cache.match(request);
  const fresh = fetch(request).then(async (response) => {
    if (response.ok) await cache.put(request, response.clone());
    return response;
  });
  if (!cached) return fresh;
  // offline the refresh fails; the stored copy is the answer either way
  fresh.catch(() => undefined);
  return cached;
}

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET" || request.headers.has("range")) return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  const isPicture = request.destination === "image";
  if (request.mode === "navigate") event.respondWith(page(request));
  else if (url.pathname === settingsUrl) event.respondWith(settings(request));
  else if (shellUrls.has(url.pathname) && url.search === "") event.respondWith(fromShell(request));
  else if (isPicture && url.pathname.startsWith("/files/")) event.respondWith(cacheFirst(request));
  else if (isPicture && /^\/(assets\/images|placeholders)\//.test(url.pathname)) {
    event.respondWith(staleWhileRevalidate(request));
  }
});

// Pushes. A visible page handles a push itself (its listener counts it); otherwise the
// notification is shown here, and a hidden page is still told so it can count.
const appIcon = "/icons/icon_192.png";

function readPush(data) {
  try {
    const payload = data ? data.json() : null;
    if (payload && typeof payload === "object") return payload;
  } catch {
    // not JSON: shown as its text below
  }
  return { title: "", desc: data ? data.text() : "", ext: "" };
}

function isPrivate(payload) {
  try {
    const id = JSON.parse(payload.ext).conversationID;
    return typeof id === "string" && id.startsWith("c2c_");
  } catch {
    return false;
  }
}

async function windows() {
  return self.clients.matchAll({ type: "window", includeUncontrolled: true });
}

async function onPush(payload) {
  const open = await windows();
  const visible = open.some((client) => client.visibilityState === "visible");
  if (!visible) {
    const privately = isPrivate(payload);
    const title = privately ? String(payload.title) : "Pavune";
    const body = privately ? String(payload.desc) : `${payload.title} ${payload.desc}`;
    const click = { ext: payload.ext ?? "", userID: payload.userID, groupID: payload.groupID };
    await self.registration.showNotification(title, {
      body,
      icon: appIcon,
      badge: appIcon,
      data: { kind: "push", click },
      ...(payload.id && { tag: payload.id }),
    });
  }
  for (const client of open) client.postMessage({ type: "pavune-push", payload, shown: !visible });
}

self.addEventListener("push", (event) => event.waitUntil(onPush(readPush(event.data))));

function describe(notification, action) {
  const { title, body, data } = notification;
  return { title, body, action, data: data ?? {} };
}

async function onNotificationClick(notification, action) {
  const data = notification.data ?? {};
  const message =
    data.kind === "push"
      ? { type: "pavune-push-click", click: data.click }
      : { type: "pavune-local-action", notification: describe(notification, action) };
  const [client] = await windows();
  if (client) {
    await client.focus().catch(() => undefined);
    client.postMessage(message);
  } else if (data.kind === "push") {
    await self.clients.openWindow(`/?pushClick=${encodeURIComponent(JSON.stringify(data.click))}`);
  } else {
    await self.clients.openWindow("/");
  }
}

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(onNotificationClick(event.notification, event.action));
});

self.addEventListener("notificationclose", (event) => {
  const notice = describe(event.notification, "");
  event.waitUntil(
    windows().then((open) => {
      for (const client of open) {
        client.postMessage({ type: "pavune-local-dismiss", notification: notice });
      }
    }),
  );
});
