// Marketing attribution in the phone shell: named conversion events and the
// user id go to the mobile attribution plugin, screen names to the
// app-analytics plugin, and the Android install referrer is captured with the
// campaign fields it carries. Nothing is sent outside the shell, nor while the
// attribution key is not set; no call here ever fails its caller.

import { analytics } from "./analytics";
import { ATTRIBUTION_DEV_KEY } from "./config";
import { plugins } from "./platform/native";
import { getInstallReferrer, isNativeApp } from "./platform/platform";
import { localStore } from "./storage";
import { GCLID_EXPIRY_KEY, GCLID_KEY, GCLID_LIFETIME_MS, INSTALL_REFERRER_KEY } from "./attributionKeys";
import { asText } from "./guards";
import { logger } from "./logger";

export const AppsFlyerEvent = {
  AFEventContentView: "af_mavoro_content_view",
  AFPurchase: "af_mavoro_purchase",
  AFPurchaseSmall: "af_mavoro_purchase_small",
  AFPurchaseLarge: "af_mavoro_purchase_large",
  AFPurchaseChatCard: "af_mavoro_purchase_chat_card",
  AFPurchaseVip: "af_mavoro_purchase_vip",
  AFModelChanged: "af_mavoro_model_changed",
  AFChatInsufficientBalance: "af_mavoro_chat_insufficient_balance",
  AFStreak2d: "af_mavoro_streak_2d",
  AFStreak3d: "af_mavoro_streak_3d",
  AFStreak5d: "af_mavoro_streak_5d",
  AFStreak7d: "af_mavoro_streak_7d",
  AFMavoroCompleteRegistration: "af_mavoro_complete_registration",
  AFMavoroLogin: "af_mavoro_login",
  AFMavoroMessageCreated: "af_mavoro_message_created",
  AFMavoroMessageMilestoneReached: "af_mavoro_message_milestone_reached",
  AFMavoroConversationCreated: "af_mavoro_conversation_created",
  AFMavoroCharacterCreated: "af_mavoro_character_created",
  AFMavoroOrderCreated: "af_mavoro_order_created",
  AFMavoroOpenCheckoutModal: "af_mavoro_open_checkout_modal",
  AFMavoroOrderPaid: "af_mavoro_order_paid",
  AFMavoroSubscribe: "af_mavoro_subscribe",
  AFMavoroTokenPurchase: "af_mavoro_token_purchase",
} as const;

export type AppsFlyerEventName = (typeof AppsFlyerEvent)[keyof typeof AppsFlyerEvent];

export const STREAK_EVENTS: Readonly<Record<number, AppsFlyerEventName>> = {
  2: AppsFlyerEvent.AFStreak2d,
  3: AppsFlyerEvent.AFStreak3d,
  5: AppsFlyerEvent.AFStreak5d,
  7: AppsFlyerEvent.AFStreak7d,
};

export const LARGE_PURCHASE_THRESHOLD = 10;
export { GCLID_EXPIRY_KEY, GCLID_KEY, GCLID_LIFETIME_MS, INSTALL_REFERRER_KEY };

export type AttributionParams = Record<string, unknown>;

// ---- The attribution adapter ----

/** Where attribution events go; the vendor plugin when a key is set, nowhere otherwise. */
export interface AttributionAdapter {
  logEvent(eventName: string, params: AttributionParams): Promise<void>;
  setUserId(userId: string): Promise<void>;
}

/** The adapter over the shell's attribution plugin, or null (send nothing) without a key. */
export function createAttributionAdapter(key: string): AttributionAdapter | null {
  if (!key) return null;
  let started: Promise<unknown> | null = null;
  const plugin = async () => {
    const p = plugins.Attribution();
    if (!p) return null;
    started ??= p.initSdk({ devKey: key }).catch((error: unknown) => {
      started = null;
      throw error;
    });
    await started;
    return p;
  };
  return {
    async logEvent(eventName, params) {
      await (await plugin())?.logEvent({ eventName, params });
    },
    async setUserId(userId) {
      await (await plugin())?.setUserId({ userId });
    },
  };
}

let adapter: AttributionAdapter | null = createAttributionAdapter(ATTRIBUTION_DEV_KEY);

/** Replaces the adapter (tests); returns the restorer. */
export function installAttributionAdapter(next: AttributionAdapter | null): () => void {
  const previous = adapter;
  adapter = next;
  return () => {
    adapter = previous;
  };
}

export async function logAttributionEvent(eventName: string, params: AttributionParams = {}): Promise<void> {
  if (!adapter || !isNativeApp()) return;
  try {
    await adapter.logEvent(eventName, params);
  } catch (error) {
    logger.warn("Error logging event:", error);
  }
}

export async function setAttributionUserId(userId: string): Promise<void> {
  if (!adapter || !isNativeApp() || !userId) return;
  try {
    await adapter.setUserId(userId);
  } catch (error) {
    logger.warn("Error setting user ID:", error);
  }
}

// ---- Purchases and streaks ----

export interface PurchaseEventInput {
  price: number;
  currency?: string;
  orderId?: string;
  productId?: string;
  material?: string;
}

const MEMBERSHIP_TIERS = new Set(["mini", "plus", "pro"]);

/** The attribution events of one paid order, all sent at once with the same params. */
export function purchaseEventsFor({
  price,
  material,
}: Pick<PurchaseEventInput, "price" | "material">): AppsFlyerEventName[] {
  const names: AppsFlyerEventName[] = [AppsFlyerEvent.AFPurchase];
  if (material === "free_chat") names.push(AppsFlyerEvent.AFPurchaseChatCard);
  else if (material && MEMBERSHIP_TIERS.has(material)) names.push(AppsFlyerEvent.AFPurchaseVip);
  else if (material === "purchase") {
    names.push(price >= LARGE_PURCHASE_THRESHOLD ? AppsFlyerEvent.AFPurchaseLarge : AppsFlyerEvent.AFPurchaseSmall);
  }
  return names;
}

export async function logPurchaseEvent({
  price,
  currency = "USD",
  orderId,
  productId,
  material,
}: PurchaseEventInput): Promise<void> {
  const params: AttributionParams = { af_mavoro_revenue: price, af_mavoro_currency: currency };
  if (orderId) params.af_mavoro_order_id = orderId;
  if (productId) params.af_mavoro_product_id = productId;
  if (material) params.af_mavoro_material = material;
  await Promise.all(purchaseEventsFor({ price, material }).map((name) => logAttributionEvent(name, params)));
}

const streakLoggedCache = new Map<string, string>();

export function streakLoggedKey(days: number, userId?: string | null): string {
  return `af_mavoro_streak_logged:${userId || "anon"}:${days}`;
}

function utcDay(now: number): string {
  return new Date(now).toISOString().slice(0, 10);
}

/** A check-in streak event, at most once per UTC day per user and streak length. */
export async function logStreakEvent(
  days: number | null | undefined,
  userId?: string | null,
  now: number = Date.now(),
): Promise<void> {
  if (days === null || days === undefined) return;
  const eventName = STREAK_EVENTS[days];
  if (!eventName) return;
  const today = utcDay(now);
  const key = streakLoggedKey(days, userId);
  if (streakLoggedCache.get(key) === today) return;
  if (localStore.get(key) === today) {
    streakLoggedCache.set(key, today);
    return;
  }
  localStore.set(key, today);
  streakLoggedCache.set(key, today);
  await logAttributionEvent(eventName, { streak_days: days });
}

/** Forgets the in-memory streak marks (a fresh page life, in tests). */
export function resetStreakCache(): void {
  streakLoggedCache.clear();
}

// ---- Install referrer ----

const CAMPAIGN_FIELDS = [
  "utm_source",
  "utm_medium",
  "utm_campaign",
  "utm_content",
  "utm_term",
  "gclid",
  "fbclid",
] as const;
type CampaignField = (typeof CAMPAIGN_FIELDS)[number];
export type CampaignFields = Record<CampaignField, string | null>;

export function parseReferrerCampaign(referrer: string): CampaignFields {
  const fields = Object.fromEntries(CAMPAIGN_FIELDS.map((f) => [f, null])) as CampaignFields;
  try {
    const query = new URLSearchParams(referrer);
    for (const f of CAMPAIGN_FIELDS) fields[f] = query.get(f) || null;
  } catch (error) {
    logger.warn("Error parsing install referrer:", error);
  }
  return fields;
}

/**
 * Reads the Android install referrer, keeps it and its click id, and reports
 * it with the campaign fields as user properties. Runs on every launch that
 * mounts the narrow-screen layout; only the Android shell answers.
 */
export async function captureInstallReferrer(now: number = Date.now()): Promise<void> {
  const info = await getInstallReferrer();
  if (!info) return;
  const referrer = asText(info.installReferrer);
  const c = parseReferrerCampaign(referrer);
  localStore.set(INSTALL_REFERRER_KEY, referrer);
  if (c.gclid) {
    localStore.set(GCLID_KEY, c.gclid);
    localStore.set(GCLID_EXPIRY_KEY, String(now + GCLID_LIFETIME_MS));
  }
  let currentVersion: string | null = null;
  try {
    const current = await plugins.Updater()?.current();
    currentVersion = typeof current?.bundle?.version === "string" ? current.bundle.version : null;
  } catch {
    /* the bundle version is optional */
  }
  analytics.capture("install_referrer", {
    install_referrer: referrer,
    referrer_click_time: info.referrerClickTime,
    app_install_time: info.appInstallTime,
    instant_experience_launched: info.instantExperienceLaunched,
    install_version: info.installVersion,
    current_version: currentVersion,
    $set_once: {
      $initial_utm_source: c.utm_source,
      $initial_utm_medium: c.utm_medium,
      $initial_utm_campaign: c.utm_campaign,
      $initial_utm_content: c.utm_content,
      $initial_utm_term: c.utm_term,
      $initial_gclid: c.gclid,
      $initial_fbclid: c.fbclid,
    },
    $set: {
      ...c,
      mavoro_utm_source: c.utm_source,
      mavoro_utm_medium: c.utm_medium,
      mavoro_utm_campaign: c.utm_campaign,
      mavoro_utm_content: c.utm_content,
      mavoro_utm_term: c.utm_term,
      mavoro_gclid: c.gclid,
      mavoro_fbclid: c.fbclid,
      app_version: currentVersion,
    },
  });
}

// ---- Screen tracking ----

export function screenNameForPath(path: string): string {
  return path === "/" || path === "" ? "home" : path.replace(/^\//, "");
}

/** Reports the route's path as the current screen to the app-analytics plugin. */
export async function trackScreen(path: string): Promise<void> {
  const plugin = plugins.AppAnalytics();
  if (!plugin || !isNativeApp()) return;
  try {
    await plugin.setCurrentScreen({ screenName: screenNameForPath(path) });
  } catch (error) {
    logger.warn("Firebase Analytics error:", error);
  }
}
