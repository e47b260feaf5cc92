// Keeps fetched pictures on the device. Uploaded files never change (random names),
// so they are served from the cache first; packaged pictures are refreshed behind the scenes.
const filesCache = "pavune-files-v1";
const assetsCache = "pavune-assets-v1";
const maxFiles = 400;

self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));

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
  return cached ?? fresh;
}

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET" || request.headers.has("range")) return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  const isPicture = request.destination === "image";
  if (isPicture && url.pathname.startsWith("/files/")) event.respondWith(cacheFirst(request));
  else if (isPicture && url.pathname.startsWith("/assets/images/")) {
    event.respondWith(staleWhileRevalidate(request));
  }
});
