/* global self, clients */
// Adds the session's Authorization header to the app's progressive media requests (a video
// element cannot send one). It acts on GET requests for video or audio, or with a Range header,
// to the origins the page handed over, and on nothing else. The header value lives in memory only:
// after the browser restarted the worker it asks the page again; sign-out and a 401 drop it.
// Nothing is cached (no Cache Storage, and every request bypasses the HTTP cache).

const ASK_TIMEOUT_MS = 3000;

const session = { authorization: null, origins: [], known: false };

function apply(data) {
  session.authorization =
    typeof data.authorization === 'string' && data.authorization !== '' ? data.authorization : null;
  session.origins = Array.isArray(data.origins) ? data.origins.filter((o) => typeof o === 'string') : [];
  session.known = true;
}

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(clients.claim());
});

self.addEventListener('message', (event) => {
  const data = event.data && typeof event.data === 'object' ? event.data : {};
  const reply = () => event.ports[0] && event.ports[0].postMessage({ type: 'media-ack' });
  switch (data.type) {
    case 'media-session':
      apply(data);
      reply();
      break;
    case 'media-sign-out':
      session.authorization = null;
      session.known = true;
      reply();
      break;
    case 'media-claim':
      event.waitUntil(clients.claim().then(reply));
      break;
    default:
      break;
  }
});

function isMediaRequest(request) {
  return (
    request.method === 'GET' &&
    (request.destination === 'video' || request.destination === 'audio' || request.headers.has('range'))
  );
}

function isAllowed(url) {
  try {
    return session.origins.includes(new URL(url).origin);
  } catch {
    return false;
  }
}

/** Asks the page that made the request for the session (the worker was restarted). */
async function askPage(clientId) {
  let client = clientId ? await clients.get(clientId) : undefined;
  if (!client) client = (await clients.matchAll({ type: 'window' }))[0];
  if (!client) return;
  const channel = new MessageChannel();
  const answer = new Promise((resolve) => {
    channel.port1.onmessage = (event) => resolve(event.data);
    setTimeout(() => resolve(null), ASK_TIMEOUT_MS);
  });
  client.postMessage({ type: 'media-session-request' }, [channel.port2]);
  const data = await answer;
  channel.port1.close();
  if (data && data.type === 'media-session') apply(data);
}

async function withSession(event) {
  const request = event.request;
  if (!session.known) await askPage(event.clientId);
  const authorization = session.authorization;
  if (!authorization || !isAllowed(request.url)) return fetch(request);
  const headers = new Headers(request.headers);
  headers.set('Authorization', authorization);
  // A redirect to another origin loses the header (the fetch rules drop it); it is not added again.
  const response = await fetch(request.url, {
    method: 'GET',
    headers,
    mode: 'cors',
    credentials: 'omit',
    cache: 'no-store',
    redirect: 'follow',
    signal: request.signal,
  });
  if (response.status === 401 && session.authorization === authorization) session.authorization = null;
  return response;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (!isMediaRequest(request) || request.headers.has('authorization')) return;
  if (session.known && !isAllowed(request.url)) return;
  event.respondWith(withSession(event));
});
