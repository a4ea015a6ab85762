// Recent gifts of a character flying across the page from right to left in a
// few lanes, at most one new message every 1.5 s. It reads the gifts again
// each time the page is shown and a second after the user sent one, so the
// user's own gift crosses the screen too.

import { useEffect, useRef, useState, type CSSProperties } from "react";
import { useTexts } from "../../../core/i18n/catalogues";
import { resolveStorageUrl } from "../../../core/network/apiClient";
import { useServerQuery } from "../../../core/network/serverData";
import { GIFT_SENT_EVENT } from "../../../core/windowEvents";
import { giftImageFor } from "../../wallet/gifts/giftImages";
import { getCharactersGift, toReceivedGifts, type ReceivedGift, characterKeys } from "../api";
import { BARRAGE_UNMEASURED_WIDTH, BarrageScheduler, shownSenderName } from "./giftBarrageSchedule";
import { isolatedName } from "../../ui/isolatedName";
import "./GiftBarrage.css";
import { logger } from "../../../core/logger";

export interface GiftBarrageProps {
  characterId: string;
  enabled?: boolean;
  lanes?: number;
  rowHeightPx?: number;
  topOffsetRatio?: number;
  baseSpeedPxPerSec?: number;
  /** Keeps the messages flying out of sight, while the page's own reading holds the screen. */
  hidden?: boolean;
}

export interface BarrageItem {
  id: string;
  content: string;
  laneIndex: number;
  durationMs: number;
  key: string;
  giftData: { userAvatar: string | null; userName: string; giftName: string; giftId: string };
}

/** How long after a sent gift the list is read again, so the new gift is in it. */
export const GIFT_SENT_REFETCH_MS = 1000;
/** A flown message leaves the list a little after its animation ended. */
const REMOVAL_GRACE_MS = 100;

let readRuns = 0;
const nextReadRun = () => ++readRuns;

const randomText = (length: number) =>
  Array.from({ length }, () => Math.floor(Math.random() * 36).toString(36)).join("");

function usePageVisible(): boolean {
  const [visible, setVisible] = useState(() => typeof document === "undefined" || !document.hidden);
  useEffect(() => {
    const update = () => setVisible(!document.hidden);
    document.addEventListener("visibilitychange", update);
    return () => document.removeEventListener("visibilitychange", update);
  }, []);
  return visible;
}

export function GiftBarrage({
  characterId,
  enabled = true,
  lanes = 4,
  rowHeightPx = 28,
  topOffsetRatio = 0.12,
  baseSpeedPxPerSec = 120,
  hidden = false,
}: GiftBarrageProps) {
  const { translate } = useTexts("gift");
  const visible = usePageVisible();
  const active = enabled !== false && characterId !== "" && visible;
  const boxRef = useRef<HTMLDivElement>(null);
  const [boxWidth, setBoxWidth] = useState<number | null>(null);
  const [items, setItems] = useState<BarrageItem[]>([]);
  // Each read of the list is a run of its own (the page opened or shown again,
  // a gift sent), so an answer of an earlier visit is never queued again.
  const [readRun, setReadRun] = useState(nextReadRun);
  const activations = useRef(0);
  const scheduler = useRef<BarrageScheduler<BarrageItem> | null>(null);

  const gifts = useServerQuery<ReceivedGift[]>({
    key: characterKeys.characterGifts(characterId, readRun),
    languageIndependent: true,
    enabled: active,
    staleTime: Infinity,
    load: async (signal) => {
      try {
        return toReceivedGifts((await getCharactersGift({ character_id: characterId }, { signal })).data);
      } catch (error) {
        if (!signal.aborted) logger.error("Failed to fetch character gifts:", error);
        throw error;
      }
    },
  });

  // Showing the page again drops what still waited and reads afresh.
  useEffect(() => {
    if (!active) return;
    scheduler.current = new BarrageScheduler<BarrageItem>(
      lanes,
      (item) => Array.from(item.content).length,
      baseSpeedPxPerSec,
    );
    activations.current += 1;
    if (activations.current > 1) setReadRun(nextReadRun);
    return () => {
      scheduler.current = null;
    };
  }, [active, lanes, baseSpeedPxPerSec]);

  useEffect(() => {
    if (!active || !gifts.data?.length || !scheduler.current) return;
    scheduler.current.enqueue(
      gifts.data.map((gift) => {
        const anonymous = translate("gift:anonymous-sender");
        const userName = gift.user.nickname || anonymous;
        const giftName = translate(`gift:name.${gift.gift_id}`);
        return {
          id: gift.gift_id || randomText(8),
          content: translate("gift:sent-message", {
            name: isolatedName(shownSenderName(userName, anonymous)),
            gift: giftName,
          }),
          laneIndex: 0,
          durationMs: 0,
          key: `${gift.gift_id}-${Date.now()}`,
          giftData: { userAvatar: gift.user.avatar, userName, giftName, giftId: gift.gift_id },
        };
      }),
    );
    // Each answer is queued once; a language change does not queue it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [gifts.data, active]);

  useEffect(() => {
    if (enabled === false || !characterId) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onSent = (event: Event) => {
      const detail = (event as CustomEvent<{ characterId?: string } | null>).detail;
      if (detail?.characterId !== characterId) return;
      clearTimeout(timer);
      timer = setTimeout(() => setReadRun(nextReadRun), GIFT_SENT_REFETCH_MS);
    };
    window.addEventListener(GIFT_SENT_EVENT, onSent);
    return () => {
      window.removeEventListener(GIFT_SENT_EVENT, onSent);
      clearTimeout(timer);
    };
  }, [characterId, enabled]);

  useEffect(() => {
    const box = boxRef.current;
    if (!box || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setBoxWidth(box.clientWidth || null));
    observer.observe(box);
    return () => observer.disconnect();
  }, [enabled]);

  const widthRef = useRef(boxWidth);
  widthRef.current = boxWidth;
  useEffect(() => {
    if (!active) return;
    let frame = requestAnimationFrame(function step(now) {
      const launch = scheduler.current?.tick(now, widthRef.current);
      if (launch) {
        const item: BarrageItem = {
          ...launch.item,
          laneIndex: launch.laneIndex,
          durationMs: launch.durationMs,
          key: `${launch.laneIndex}-${Math.round(now)}-${randomText(6)}`,
        };
        setItems((shown) => [...shown, item]);
        // Not cancelled with the run: a message in flight finishes and leaves.
        setTimeout(
          () => setItems((shown) => shown.filter((i) => i.key !== item.key)),
          launch.durationMs + REMOVAL_GRACE_MS,
        );
      }
      frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [active]);

  if (enabled === false) return null;
  const width = boxWidth ?? BARRAGE_UNMEASURED_WIDTH;
  return (
    <div
      ref={boxRef}
      className={`gift-barrage${hidden ? " gift-barrage--hidden" : ""}`}
      aria-hidden="true"
      data-testid="gift-barrage"
      style={{ top: `${Math.round(topOffsetRatio * 100)}%`, height: lanes * rowHeightPx }}
    >
      {items.map((item) => (
        <div
          key={item.key}
          className="gift-barrage__item"
          data-lane={item.laneIndex}
          style={
            {
              top: item.laneIndex * rowHeightPx,
              height: rowHeightPx,
              animationDuration: `${item.durationMs}ms`,
              "--barrage-box-width": `${width}px`,
            } as CSSProperties
          }
        >
          {item.giftData.userAvatar && (
            <img className="gift-barrage__avatar" src={resolveStorageUrl(item.giftData.userAvatar)} alt="" />
          )}
          <span className="gift-barrage__text">{item.content}</span>
          <img className="gift-barrage__gift" src={giftImageFor(item.giftData.giftId)} alt="" />
        </div>
      ))}
    </div>
  );
}
