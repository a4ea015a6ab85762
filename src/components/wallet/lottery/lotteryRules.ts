// The seasonal points lottery: what a draw costs, what it pays and when it is
// offered. The server draws; these are the figures the card shows.

export const LOTTERY_COST_POINTS = 20;
export const LOTTERY_PRIZES: readonly number[] = [20, 50, 100, 520];
export const LOTTERY_PRIZE_LEVELS_TEXT = "20 / 50 / 100 / 520";
export const LOTTERY_ODDS_TEXT = "20: 88.90% | 50: 10.00% | 100: 1.00% | 520: 0.10%";
export const LOTTERY_WINDOW_START = "2026-02-13T16:00:00.000Z";
/** The last moment the card is offered, included. */
export const LOTTERY_WINDOW_END = "2026-02-23T15:59:59.999Z";
/** How often the number of the result dialog moves on while a repeated draw runs. */
export const LOTTERY_RING_STEP_MS = 120;

/** The ring position after `position`: after 520 comes 20 again. */
export const nextRingPosition = (position: number): number => (position + 1) % LOTTERY_PRIZES.length;
