import { act, fireEvent, screen } from "@testing-library/react";
import { taskTurns } from "../../test/taskTurns";
import { useState } from "react";
import { CheckInContextProvider, type CheckInContextValue } from "../wallet-base/CheckInProvider";
import { COIN_IMAGE_URL } from "../ui/coinImage";
import { renderUi } from "../../test/renderUi";
import { manualTimers } from "../../test/manualTimers";
import { checkInValue } from "../../test/walletContext";
import type { CreationPrice, CreationPriceRequest } from "./api";
import { GenerationConfirmDialog } from "./GenerationConfirmDialog";
import { PricePreview, PRICE_SETTLE_MS } from "./PricePreview";
import { linesOnPurpose } from "../../test/logs";
import { deferred } from "../../test/deferred";

// What these tests write on purpose.
linesOnPurpose([["error", "Failed to calculate price:"]]);

const server = vi.hoisted(() => ({ price: vi.fn() }));
vi.mock("./api", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./api")>()),
  calculateCreationPrice: (request: unknown) => server.price(request),
}));

/** The settle wait on a hand-moved clock; the query layer keeps its own timers. */
function settleClock() {
  const clock = manualTimers();
  const advance = async (ms: number) => {
    await act(async () => {
      clock.advance(ms);
      await taskTurns();
    });
  };
  return { timers: clock.timers, advance };
}

type Held = Partial<Pick<CheckInContextValue, "balance" | "temporaryBalance" | "coinBalance">>;

async function renderPreview(held: Held = { balance: 100 }) {
  const { timers, advance } = settleClock();
  const reported: Array<number | null> = [];
  const controls = { setRatio: (_: string) => {} };
  function Harness() {
    const [ratio, setRatio] = useState("3:5");
    controls.setRatio = setRatio;
    return (
      <CheckInContextProvider value={checkInValue(held)}>
        <PricePreview
          taskName="image_generation_v2"
          style="mixed_anime"
          quality="standard"
          aspectRatio={ratio}
          quantity={4}
          timers={timers}
          onPriceCalculated={(price) => reported.push(price ? price.cost : null)}
        />
      </CheckInContextProvider>
    );
  }
  await renderUi(<Harness />);
  await screen.findByText("Calculating price...");
  return { advance, reported, setRatio: (r: string) => act(() => controls.setRatio(r)) };
}

beforeEach(() => {
  server.price.mockReset();
});

const ratioOf = (call: unknown[]) => (call[0] as CreationPriceRequest).aspect_ratio;

describe("PricePreview", () => {
  it("asks once 400 ms after the last of two quick changes", async () => {
    server.price.mockResolvedValue({ cost: 30 });
    const preview = await renderPreview();
    await preview.advance(300);
    preview.setRatio("1:1");
    await preview.advance(300);
    preview.setRatio("16:9");
    await preview.advance(PRICE_SETTLE_MS - 1);
    expect(server.price).not.toHaveBeenCalled();
    await preview.advance(1);
    expect(server.price.mock.calls.map(ratioOf)).toEqual(["16:9"]);
    expect(await screen.findByText("Cost preview")).toBeInTheDocument();
    expect(preview.reported.at(-1)).toBe(30);
  });

  it("shows the newer price when two answers arrive in reverse order, and counts no price between", async () => {
    const older = deferred<CreationPrice>();
    const newer = deferred<CreationPrice>();
    server.price.mockImplementation((request: CreationPriceRequest) =>
      request.aspect_ratio === "3:5" ? older.promise : newer.promise,
    );
    const preview = await renderPreview();
    await preview.advance(PRICE_SETTLE_MS);
    preview.setRatio("1:1");
    await preview.advance(PRICE_SETTLE_MS);
    expect(server.price.mock.calls.map(ratioOf)).toEqual(["3:5", "1:1"]);
    await act(async () => newer.resolve({ cost: 22 }));
    await act(async () => older.resolve({ cost: 11 }));
    await preview.advance(10);
    expect(screen.getByText("22")).toBeInTheDocument();
    expect(screen.queryByText("11")).toBeNull();
    expect(preview.reported.filter((cost) => cost !== null)).toEqual([22]);

    // A change makes the shown price stale: the studio hears there is none until the new one.
    server.price.mockReturnValue(new Promise(() => {}));
    preview.setRatio("16:9");
    expect(preview.reported.at(-1)).toBeNull();
    expect(screen.getByText("22")).toBeInTheDocument();
  });

  it("keeps an earlier price under a red strip when a later request fails, and retries on demand", async () => {
    server.price.mockResolvedValueOnce({ cost: 30 }).mockRejectedValueOnce(new Error("Bad Gateway"));
    const preview = await renderPreview();
    await preview.advance(PRICE_SETTLE_MS);
    await screen.findByText("Cost preview");
    preview.setRatio("1:1");
    await preview.advance(PRICE_SETTLE_MS);
    expect(await screen.findByRole("alert")).toHaveTextContent("Price calculation failed");
    expect(screen.getByText("30")).toBeInTheDocument();
    server.price.mockResolvedValueOnce({ cost: 33 });
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("33")).toBeInTheDocument();
  });

  // Creations are paid in points, those that reset included; golds never pay for them.
  it.each<[Held, boolean, string]>([
    [{ balance: 20 }, true, "Not enough Points. Please top up first"],
    [{ balance: 30 }, false, "Balance after generation:0"],
    [{ balance: 10, temporaryBalance: 20 }, false, "Balance after generation:0"],
    [{ balance: 20, coinBalance: 1901 }, true, "Current balance20"],
  ])("price 30, held %j: short %s", async (held, short, text) => {
    server.price.mockResolvedValue({ cost: 30 });
    const preview = await renderPreview(held);
    await preview.advance(PRICE_SETTLE_MS);
    await screen.findByText("Cost preview");
    expect(document.querySelector(".price-preview")).toHaveTextContent(text);
    expect(screen.queryByRole("button", { name: "Top up" }) !== null).toBe(short);
    const pictures = [...document.querySelectorAll<HTMLImageElement>(".price-preview__coin")];
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.map((picture) => picture.getAttribute("src"))).toEqual(pictures.map(() => COIN_IMAGE_URL));
  });
});

describe("GenerationConfirmDialog", () => {
  const params = { style: "mixed_anime", quality: "standard", aspectRatio: "3:5", quantity: 4 };
  it.each<[Held, string, boolean]>([
    [{ balance: 20, coinBalance: 1901 }, "Insufficient balance", true],
    [{ balance: 30 }, "Generate", false],
    [{ balance: 5, temporaryBalance: 25 }, "Generate", false],
  ])("points held %j against a price of 30: the confirm button reads %s", async (held, label, disabled) => {
    const onConfirm = vi.fn();
    await renderUi(
      <CheckInContextProvider value={checkInValue(held)}>
        <GenerationConfirmDialog
          isOpen
          onClose={() => {}}
          onConfirm={onConfirm}
          priceData={{ cost: 30, task_info: { supports_nsfw: true } }}
          taskParams={params}
        />
      </CheckInContextProvider>,
    );
    const confirm = await screen.findByRole("button", { name: label });
    expect(confirm).toHaveProperty("disabled", disabled);
    expect(screen.getByText(/This model supports generating adult content/)).toBeInTheDocument();
    if (disabled) {
      const alert = screen.getByRole("alert");
      expect(alert).toHaveTextContent("Insufficient Points");
      expect(alert).not.toHaveTextContent(/gold/i);
      expect(screen.queryByText("Balance after generation:")).toBeNull();
      expect(alert).toHaveTextContent("You need 10 more Points.");
    } else {
      expect(screen.getByText("Balance after generation:").parentElement).toHaveTextContent("0");
      fireEvent.click(confirm);
      expect(onConfirm).toHaveBeenCalledTimes(1);
    }
  });

  it.each([
    [29, "You need 1 more Point."],
    [0, "You need 30 more Points."],
  ])("points held %s against a price of 30: the shortfall reads %s", async (balance, shortfall) => {
    await renderUi(
      <CheckInContextProvider value={checkInValue({ balance })}>
        <GenerationConfirmDialog
          isOpen
          onClose={() => {}}
          onConfirm={() => {}}
          priceData={{ cost: 30 }}
          taskParams={params}
        />
      </CheckInContextProvider>,
    );
    expect(await screen.findByRole("alert")).toHaveTextContent(shortfall);
  });
});
