/*
 * Renders the banners under a fake clock and reads their text as time is moved by hand. The clock
 * is set before each render, because the first countdown is read while rendering. The chat event
 * banner must vanish at its end, the plain campaign card must stay at 00, and the expiring one
 * must stay until its next minute check.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { CampaignBanner, CHAT_EVENT_END, ChatEventBanner, ExpiringCampaignBanner } from "./CampaignBanners";

const END = Date.parse(CHAT_EVENT_END);
/**
 * Sets the clock to a given distance before the event's end.
 */
const before = (ms: number) => vi.setSystemTime(END - ms);
/**
 * Moves timers and Date together; act lets React apply the state updates before the next
 * assertion.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeAll(async () => {
  // The texts are loaded first, since the tests look elements up by their English wording.
  await (await englishTexts()).loadNamespaces(["wallet", "home"]);
});
// Date is faked along with the timers, because each tick reads the clock anew.
beforeEach(() => vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout", "Date"] }));
afterEach(() => vi.useRealTimers());

const countdownText = () => screen.getByTestId("chat-event-countdown").textContent;

describe("ChatEventBanner", () => {
  it.each([
    ["1 d 2 h 3 min 4 s", ((26 * 60 + 3) * 60 + 4) * 1000, "1Days:02Hrs:03Min:04Sec"],
    ["2 h", 2 * 3_600_000, "02Hrs:00Min:00Sec"],
    ["59 s", 59_000, "00Min:59Sec"],
  ])("%s before the end shows %s", async (_case, ms, text) => {
    before(ms);
    await renderUi(<ChatEventBanner />);
    expect(countdownText()).toBe(text);
  });

  it("counts down once a second and hides at the end", async () => {
    // Two seconds left: the first tick shows 01, the second reaches the end and removes the
    // banner.
    before(2000);
    await renderUi(<ChatEventBanner />);
    expect(countdownText()).toBe("00Min:02Sec");
    await tick(1000);
    expect(countdownText()).toBe("00Min:01Sec");
    await tick(1000);
    expect(screen.queryByTestId("chat-event-countdown")).toBeNull();
  });

  it("shows nothing from its end on", async () => {
    // The exact end already counts as ended.
    vi.setSystemTime(END);
    const view = await renderUi(<ChatEventBanner />);
    expect(view.container.innerHTML).toBe("");
  });

  it("opening and closing the rules twice leaves them closed", async () => {
    before(3_600_000);
    await renderUi(<ChatEventBanner />);
    const toggle = screen.getByRole("button", { name: /Event rules/ });
    const rule = screen.getByText(/extended by 3 days/);
    expect(rule).not.toBeVisible();
    fireEvent.click(toggle);
    expect(rule).toBeVisible();
    expect(toggle).toHaveAttribute("aria-expanded", "true");
    // With the opening click above this makes four clicks, an even number, so the rules end
    // closed.
    for (let i = 0; i < 3; i++) fireEvent.click(toggle);
    expect(rule).not.toBeVisible();
    expect(toggle).toHaveAttribute("aria-expanded", "false");
  });
});

const tiles = () =>
  [...screen.getByTestId("campaign-countdown").querySelectorAll(".campaign-banner__tile-value")].map(
    (tile) => tile.textContent,
  );

describe("CampaignBanner and ExpiringCampaignBanner", () => {
  it("a past end shows four tiles of 00 and the default title", async () => {
    vi.setSystemTime(Date.parse("2025-06-01T00:00:00Z"));
    await renderUi(<CampaignBanner endTime="2025-05-07T00:00:00Z" />);
    expect(tiles()).toEqual(["00", "00", "00", "00"]);
    expect(screen.getByText("Limited-time campaign")).toBeInTheDocument();
  });

  it("counts down to a future end", async () => {
    // From 21:56:55 on the 5th to midnight at the start of the 7th is 1 day, 2 h, 3 min and 5 s.
    vi.setSystemTime(Date.parse("2025-05-05T21:56:55Z"));
    await renderUi(<CampaignBanner endTime="2025-05-07T00:00:00Z" title="Spring" />);
    expect(tiles()).toEqual(["01", "02", "03", "05"]);
    await tick(1000);
    expect(tiles()).toEqual(["01", "02", "03", "04"]);
  });

  it("an expiring banner past its end renders nothing from the first render", async () => {
    vi.setSystemTime(Date.parse("2025-06-01T00:00:00Z"));
    const view = await renderUi(<ExpiringCampaignBanner endTime="2025-05-07T00:00:00Z" />);
    expect(view.container.innerHTML).toBe("");
  });

  it("an expiring banner goes at the minute check after its end, its tiles at 00 until then", async () => {
    // Two seconds before the end: after 5 s the tiles are at 00 but the card is still up, and the
    // further 55 s complete the minute at which the check removes it.
    vi.setSystemTime(Date.parse("2025-05-06T23:59:58Z"));
    await renderUi(<ExpiringCampaignBanner endTime="2025-05-07T00:00:00Z" />);
    expect(screen.getByText("May Day campaign")).toBeInTheDocument();
    await tick(5000);
    expect(tiles()).toEqual(["00", "00", "00", "00"]);
    await tick(55_000);
    expect(screen.queryByText("May Day campaign")).toBeNull();
  });
});
