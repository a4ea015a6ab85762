// The demo backend: one set of request handlers with seeded state and a
// fault control, used in process by unit tests and over HTTP by the browser
// tests and the local demo.

import { achievementAdminRoutes, achievementRoutes } from "./areas/achievements";
import { adminRoutes } from "./areas/admin";
import { callRoutes } from "./areas/calls";
import { characterMediaRoutes } from "./areas/characterMedia";
import { characterAssetRoutes, seedCharacterAssetsFor } from "./areas/characterAssets";
import { cgGeneratorRoutes } from "./areas/cgGenerator";
import { cgMomentRoutes, seedCgCommandsFor, supplyDetailRoutes } from "./areas/cgMoments";
import { lookRoutes } from "./areas/looks";
import { marketRoutes } from "./areas/market";
import { supplyRoutes } from "./areas/supplies";
import { cgPreviewRoutes } from "./areas/cgPreviews";
import { characterAllRoutes, characterSearchRoutes } from "./areas/characterSearch";
import { characterSocialRoutes } from "./areas/characterSocial";
import { consoleCharacterRoutes, createConsoleCharacter } from "./areas/consoleCharacters";
import { catalogueAdminRoutes } from "./areas/catalogueAdmin";
import { featuredAdminRoutes } from "./areas/featuredAdmin";
import { featuredPreviewRoutes } from "./areas/featuredPreview";
import { featuredFeedRoutes } from "./areas/featuredFeed";
import { bannerAdminRoutes, homeFeedbackRoutes } from "./areas/homeFeedback";
import { characterRoutes } from "./areas/characters";
import { characterWriterRoutes } from "./areas/characterWriter";
import { commentRoutes } from "./areas/comments";
import { commentModerationRoutes, createModerationComments } from "./areas/commentModeration";
import { chatActionRoutes } from "./areas/chatActions";
import { creationRoutes } from "./areas/creations";
import { MEDIA_PREFIX, mediaResponse } from "./areas/media";
import { messageAudioRoutes } from "./areas/messageAudio";
import { pictureRoutes } from "./areas/pictures";
import { profileRoutes } from "./areas/profiles";
import { ownProfileRoutes } from "./areas/ownProfile";
import { conversationListRoutes } from "./areas/conversationList";
import { conversationRoutes } from "./areas/conversations";
import { notificationRoutes, seedNotificationsFor } from "./areas/notifications";
import { addPaidOrderFor, paymentRoutes, seedOrdersFor } from "./areas/payments";
import { pushRoutes } from "./areas/push";
import { rankingRoutes } from "./areas/rankings";
import { redemptionRoutes } from "./areas/redemption";
import { relationshipRoutes } from "./areas/relationships";
import { signInRoutes } from "./areas/signIn";
import { referralRoutes } from "./areas/referral";
import { seedTicketsFor, supportRoutes } from "./areas/support";
import { adminReviewRoutes, seedReviewsFor } from "./areas/adminReview";
import { creatorLevelRoutes } from "./areas/creatorLevels";
import { sysMessageTagRoutes } from "./areas/sysMessageTags";
import { liveVoiceTestRoutes } from "./areas/liveVoiceTest";
import { triggerReviewRoutes } from "./areas/triggerReview";
import { systemRoutes } from "./areas/system";
import { updateRoutes } from "./areas/updates";
import { userRoutes } from "./areas/user";
import { levelRoutes } from "./areas/levels";
import { changeWallet, walletRoutes } from "./areas/wallet";
import { FaultControl, SCOPE_HEADER, type Fault, type TakenFault } from "./control";
import { BENCH_LONG_REPLY_SCRIPT, seededConversation } from "./chatPageSeeds";
import { seedState, type DemoState } from "./state";
import { json, type Route } from "./types";

export const CONTROL_PREFIX = "/__demo";

/** Marker error: the connection should be dropped without an answer. */
export class DropConnection extends Error {
  constructor() {
    super("connection dropped");
  }
}

export interface DemoBackend {
  state: DemoState;
  control: FaultControl;
  handle(request: Request): Promise<Response>;
  /** A fetch that calls the handlers in process; a dropped connection rejects like the browser's fetch. */
  fetch: typeof fetch;
  reset(): void;
}

function compile(route: Route) {
  const names: string[] = [];
  const pattern = route.path.replace(/[.*+?^$()|[\]\\]/g, "\\$&").replace(/\{(\w+)\}/g, (_m, name: string) => {
    names.push(name);
    return "([^/]+)";
  });
  return { route, regex: new RegExp(`^${pattern}$`), names };
}

export const ALL_ROUTES: Route[] = [
  ...systemRoutes,
  ...callRoutes,
  ...characterAllRoutes,
  ...consoleCharacterRoutes,
  ...characterRoutes,
  ...characterWriterRoutes,
  ...characterSearchRoutes,
  ...rankingRoutes,
  ...characterSocialRoutes,
  ...profileRoutes,
  ...ownProfileRoutes,
  ...homeFeedbackRoutes,
  ...featuredFeedRoutes,
  ...conversationRoutes,
  ...conversationListRoutes,
  ...chatActionRoutes,
  ...messageAudioRoutes,
  ...achievementRoutes,
  ...cgPreviewRoutes,
  ...cgMomentRoutes,
  ...cgGeneratorRoutes,
  // Before the supplies' "/nft/{token_id}", which would take "/nft/triggers" for a token.
  ...characterAssetRoutes,
  ...lookRoutes,
  ...marketRoutes,
  ...supplyRoutes,
  ...supplyDetailRoutes,
  ...pushRoutes,
  ...notificationRoutes,
  ...updateRoutes,
  ...userRoutes,
  ...signInRoutes,
  ...relationshipRoutes,
  ...redemptionRoutes,
  ...walletRoutes,
  ...levelRoutes,
  ...pictureRoutes,
  ...characterMediaRoutes,
  ...commentRoutes,
  ...commentModerationRoutes,
  ...supportRoutes,
  ...referralRoutes,
  ...paymentRoutes,
  ...creationRoutes,
  ...adminRoutes,
  ...featuredAdminRoutes,
  ...featuredPreviewRoutes,
  ...catalogueAdminRoutes,
  ...achievementAdminRoutes,
  ...bannerAdminRoutes,
  ...adminReviewRoutes,
  ...creatorLevelRoutes,
  ...sysMessageTagRoutes,
  ...liveVoiceTestRoutes,
  ...triggerReviewRoutes,
];

export function createDemoBackend(routes: Route[] = ALL_ROUTES): DemoBackend {
  const compiled = routes.map(compile);
  const backend: DemoBackend = {
    state: seedState(),
    control: new FaultControl(),
    reset() {
      backend.state = seedState();
      backend.control.reset();
    },
    async handle(request) {
      const url = new URL(request.url);
      const path = url.pathname;
      if (path.startsWith(CONTROL_PREFIX)) return handleControl(backend, request, path);
      const headers: Record<string, string> = {};
      request.headers.forEach((v, k) => (headers[k] = v));
      backend.state.requests.push({ method: request.method, path: path + url.search, headers });

      if (request.method === "OPTIONS") return new Response(null, { status: 204 });
      const fault = backend.control.take(request.method, path, request.headers.get(SCOPE_HEADER));
      if (fault) {
        if (fault.kind === "drop") throw new DropConnection();
        if (fault.kind === "status") {
          // An empty text body answers no body at all.
          if (fault.body === "") return new Response(null, { status: fault.status ?? 500, headers: fault.headers });
          return json(fault.body ?? { message: "Demo failure" }, fault.status ?? 500, fault.headers ?? {});
        }
        if (fault.kind === "delay") await delayUnlessGone(fault.delayMs ?? 0, request.signal);
      }
      if (request.method === "GET" && path.startsWith(MEDIA_PREFIX))
        return mediaResponse(path.slice(MEDIA_PREFIX.length), backend.state.media, request);
      for (const { route, regex, names } of compiled) {
        if (route.method !== request.method) continue;
        const m = regex.exec(path);
        if (!m) continue;
        const params = decodedParams(names, m);
        // A path whose percent codes decode to no text names nothing.
        if (!params) return json({ message: `Not found: ${request.method} ${path}` }, 404);
        let cached: Promise<unknown> | null = null;
        const ctx = {
          request,
          url,
          params,
          state: backend.state,
          // Streamed handlers honour these themselves (see stream.ts); "fail" lets a handler accept
          // the request and fail the work it starts.
          fault: streamedFault(backend, fault, request.headers.get(SCOPE_HEADER)),
          json: () =>
            (cached ??= request
              .text()
              .then((t) => (t ? JSON.parse(t) : undefined))
              .catch(() => undefined)),
        };
        return route.handler(ctx);
      }
      return json({ message: `Not found: ${request.method} ${path}` }, 404);
    },
    fetch: (async (input: RequestInfo | URL, init?: RequestInit) => {
      const request = input instanceof Request ? input : new Request(new URL(String(input), "http://demo.local"), init);
      const signal = request.signal;
      if (signal.aborted) throw signal.reason;
      // Like the browser's fetch, an abort ends the wait for the answer.
      let onAbort: () => void = () => {};
      const aborted = new Promise<never>((_resolve, reject) => {
        onAbort = () => reject(signal.reason);
        signal.addEventListener("abort", onAbort, { once: true });
      });
      try {
        return await Promise.race([backend.handle(request), aborted]);
      } catch (error) {
        if (error instanceof DropConnection) throw new TypeError("Failed to fetch", { cause: error });
        throw error;
      } finally {
        signal.removeEventListener("abort", onAbort);
      }
    }) as typeof fetch,
  };
  return backend;
}

function decodedParams(names: string[], match: RegExpExecArray): Record<string, string> | null {
  try {
    return Object.fromEntries(names.map((n, i) => [n, decodeURIComponent(match[i + 1])]));
  } catch {
    return null;
  }
}

function streamedFault(backend: DemoBackend, fault: Fault | null, scope: string | null): TakenFault | null {
  if (!fault) return null;
  if (fault.kind === "stall") return { ...fault, onStall: (breakNow) => backend.control.holdStall(scope, breakNow) };
  return fault.kind === "cut" || fault.kind === "fail" ? fault : null;
}

/** Waits before answering; a client that gives up meanwhile gets nothing, and nothing is done for it. */
function delayUnlessGone(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    if (signal.aborted) return reject(new DropConnection());
    const timer = setTimeout(() => {
      signal.removeEventListener("abort", onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      reject(new DropConnection());
    };
    signal.addEventListener("abort", onAbort, { once: true });
  });
}

async function handleControl(backend: DemoBackend, request: Request, path: string): Promise<Response> {
  if (path === `${CONTROL_PREFIX}/reset` && request.method === "POST") {
    backend.reset();
    return json({ ok: true });
  }
  if (path === `${CONTROL_PREFIX}/faults/clear` && request.method === "POST") {
    const body = (await request.json().catch(() => null)) as { scope?: unknown } | null;
    backend.control.clear(typeof body?.scope === "string" ? body.scope : null);
    return json({ ok: true });
  }
  if (path === `${CONTROL_PREFIX}/faults/break` && request.method === "POST") {
    const body = (await request.json().catch(() => null)) as { scope?: unknown } | null;
    const broken = backend.control.breakStalls(typeof body?.scope === "string" ? body.scope : null);
    return json({ broken });
  }
  if (path === `${CONTROL_PREFIX}/faults` && request.method === "POST") {
    const fault = (await request.json()) as Fault;
    backend.control.add(fault);
    return json({ ok: true });
  }
  if (path === `${CONTROL_PREFIX}/accounts` && request.method === "POST") {
    // A signed-up account with an e-mail address, for tests that end or delete an account. A test
    // may give its name: one the profile update would refuse, as an older record may hold.
    const asked = (await request.json().catch(() => null)) as { name?: unknown } | null;
    const n = backend.state.users.length + 1;
    const id = `u-member-${n}-${Math.random().toString(36).slice(2, 8)}`;
    const user = {
      _id: id,
      name: typeof asked?.name === "string" ? asked.name : `Member ${n}`,
      role: "user" as const,
      token: `token-${id}`,
      email: `${id}@example.org`,
    };
    backend.state.users.push(user);
    return json({ token: user.token, userId: id, email: user.email });
  }
  if (path === `${CONTROL_PREFIX}/conversations` && request.method === "POST") {
    // A fresh conversation of the chat page's user, for a test that must not share one.
    const body = (await request.json().catch(() => null)) as {
      count?: unknown;
      label?: unknown;
      longReply?: unknown;
      recordDelayMs?: unknown;
    } | null;
    const count = typeof body?.count === "number" && body.count >= 0 ? Math.min(50, Math.floor(body.count)) : 3;
    const id = `conv-test-${backend.state.conversations.length + 1}-${Math.random().toString(36).slice(2, 8)}`;
    const label = typeof body?.label === "string" && body.label ? body.label : "Test message";
    backend.state.conversations.push(seededConversation(id, "c-luna", count, label));
    // Answered with the benchmark's long reply (16,000 characters), streamed in 2,000 records,
    // a few milliseconds apart or as far apart as asked (up to 50 ms).
    if (body?.longReply === true) {
      const delay = body.recordDelayMs;
      const delayMs = typeof delay === "number" && delay >= 0 ? Math.min(50, delay) : BENCH_LONG_REPLY_SCRIPT.delayMs;
      backend.state.chat.scripts[id] = { ...BENCH_LONG_REPLY_SCRIPT, delayMs };
    }
    return json({ id });
  }
  if (path === `${CONTROL_PREFIX}/console-characters` && request.method === "POST") {
    // A character of the console's list for one test, with assets of every kind and mode.
    const body = (await request.json().catch(() => null)) as { name?: unknown; pictures?: unknown } | null;
    return json(createConsoleCharacter(backend.state, body?.name, body?.pictures));
  }
  if (path === `${CONTROL_PREFIX}/moderation-comments` && request.method === "POST") {
    // Comments of one test on each kind of target, each text holding the given marker.
    const body = (await request.json().catch(() => null)) as { marker?: unknown } | null;
    if (typeof body?.marker !== "string" || !body.marker) return json({ message: "marker is required" }, 422);
    return json({ commentIds: createModerationComments(backend.state, body.marker) });
  }
  if (path === `${CONTROL_PREFIX}/cg-commands` && request.method === "POST") {
    // Story-moment commands for a character a test made, so its choices stay the test's own.
    const body = (await request.json().catch(() => null)) as { characterId?: unknown } | null;
    if (typeof body?.characterId !== "string") return json({ message: "characterId is required" }, 422);
    return json({ triggerIds: seedCgCommandsFor(backend.state, body.characterId) });
  }
  if (path === `${CONTROL_PREFIX}/character-assets` && request.method === "POST") {
    // The author's asset library (13 backgrounds, two themes, 15 CGs) on a character of the test's
    // own: the given one, or a new one of the given user.
    const body = (await request.json().catch(() => null)) as { characterId?: unknown; userId?: unknown } | null;
    const characterId = typeof body?.characterId === "string" ? body.characterId : undefined;
    const userId = typeof body?.userId === "string" ? body.userId : undefined;
    if (!characterId && !userId) return json({ message: "characterId or userId is required" }, 422);
    const seeded = seedCharacterAssetsFor(backend.state, { characterId, userId });
    return seeded ? json(seeded) : json({ message: "Character or user not found" }, 404);
  }
  if (path === `${CONTROL_PREFIX}/notifications` && request.method === "POST") {
    // The seeded notifications, copied to the given user, so a test can mark them read alone.
    const body = (await request.json().catch(() => null)) as { userId?: unknown; nickname?: unknown } | null;
    if (typeof body?.userId !== "string") return json({ message: "userId is required" }, 422);
    const nickname = typeof body.nickname === "string" ? body.nickname : undefined;
    return json({ added: seedNotificationsFor(backend.state.notifications, body.userId, nickname) });
  }
  if (path === `${CONTROL_PREFIX}/tickets` && request.method === "POST") {
    // The seeded tickets in every state, copied to the given user with envelopes of their own.
    const body = (await request.json().catch(() => null)) as { userId?: unknown } | null;
    if (typeof body?.userId !== "string") return json({ message: "userId is required" }, 422);
    return json({ tickets: seedTicketsFor(backend.state.support, body.userId) });
  }
  if (path === `${CONTROL_PREFIX}/reviews` && request.method === "POST") {
    // Drafts of a fresh author in both review queues, so a test can decide them alone.
    const body = (await request.json().catch(() => null)) as { count?: unknown } | null;
    const count = typeof body?.count === "number" && body.count > 0 ? Math.min(20, Math.floor(body.count)) : 7;
    return json(seedReviewsFor(backend.state.review, count));
  }
  if (path === `${CONTROL_PREFIX}/orders` && request.method === "POST") {
    // The seeded orders, copied to the given user, so a test can pay them alone;
    // with `paidProductId`, one paid order of that product instead (and what it grants).
    const body = (await request.json().catch(() => null)) as { userId?: unknown; paidProductId?: unknown } | null;
    if (typeof body?.userId !== "string") return json({ message: "userId is required" }, 422);
    if (typeof body.paidProductId === "string") {
      const order = addPaidOrderFor(backend.state, body.userId, body.paidProductId);
      return order ? json({ added: 1, order_id: order._id }) : json({ message: "Product not found" }, 404);
    }
    return json({ added: seedOrdersFor(backend.state, body.userId) });
  }
  if (path === `${CONTROL_PREFIX}/cg-documents` && request.method === "POST") {
    // A story-moment document as the server would render it, kept under /storage/
    // so a frame loads it by address, as conversations do (scripts run there).
    const body = (await request.json().catch(() => null)) as { html?: unknown } | null;
    if (typeof body?.html !== "string" || body.html === "") return json({ message: "html is required" }, 422);
    const bytes = new TextEncoder().encode(body.html);
    // Outside "cg/", whose files are the seeded renders.
    return json({ path: backend.state.media.save("cg-documents", { bytes, type: "text/html", storyMoment: true }) });
  }
  if (path === `${CONTROL_PREFIX}/legacy-files` && request.method === "POST") {
    // A file kept as uploads once kept them, under the type its uploader gave and
    // unread: the media route must serve even such a file so that it runs nothing.
    const body = (await request.json().catch(() => null)) as {
      folder?: unknown;
      type?: unknown;
      text?: unknown;
    } | null;
    const { folder, type, text } = body ?? {};
    if (typeof folder !== "string" || typeof type !== "string" || typeof text !== "string") {
      return json({ message: "folder, type and text are required" }, 422);
    }
    return json({ path: backend.state.media.save(folder, { bytes: new TextEncoder().encode(text), type }) });
  }
  if (path === `${CONTROL_PREFIX}/web-fonts` && request.method === "GET") {
    // Stands in for the public web-font service that a CG template imports, so no
    // page of the demo fetches fonts from outside: an empty stylesheet, whatever the query.
    return new Response("", { status: 200, headers: { "content-type": "text/css", "cache-control": "no-cache" } });
  }
  if (path === `${CONTROL_PREFIX}/wallet` && request.method === "POST") {
    return changeWallet(backend.state, await request.json().catch(() => null));
  }
  if (path === `${CONTROL_PREFIX}/requests` && request.method === "GET") {
    return json(backend.state.requests);
  }
  if (path === `${CONTROL_PREFIX}/state` && request.method === "PATCH") {
    Object.assign(backend.state, (await request.json()) as Partial<DemoState>);
    return json({ ok: true });
  }
  return json({ message: "unknown control call" }, 404);
}
