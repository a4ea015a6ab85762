/*
 * Renders the model selector against a demo backend and a made-up wallet, and checks which models
 * it lists, what a card shows and what saving reports. The models come from the wallet context,
 * while the discounts behind the chat pass are read through the stubbed `fetch`; a test must
 * therefore set its discounts before it opens the selector. The last group adds a fake phone
 * shell, where model changes are also logged.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { installAttributionAdapter } from "../../../core/attribution";
import { createFakeShell } from "../../../test/fakeShell";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { createDemoBackend, type DemoBackend } from "../../../../demo-backend/app/backend";
import { walletWith } from "../../../test/chatEngineTestbed";
import { CheckInContextProvider, type CheckInContextValue } from "../../wallet-base/CheckInProvider";
import type { ProductCheckoutModalProps, WalletDiscount } from "../../wallet-base/records";
import { ChatWalletScreensProvider } from "./chatWallet";
import { ModelSelector, type ModelSelectorProps } from "./ModelSelector";

/**
 * The differences carry the tests: only the standard model has an original price, a version and a
 * date, only the turbo model has `use_coin`, and the last one sits in two categories.
 */
const MODELS = [
  {
    model: "mavoro-standard",
    name: "Mavoro Standard",
    category: ["en_lite"],
    price: 2,
    original_price: 4,
    version: "1.2",
    updated_at: "2025-01-01",
  },
  { model: "mavoro-turbo", name: "Mavoro Turbo", category: ["en_glow"], price: 1, use_coin: true },
  { model: "mavoro-short", name: "Mavoro Short", category: ["short_sentence"], price: 1 },
  { model: "mavoro-short-2", name: "Mavoro Short Two", category: ["short_sentence", "en_premium"], price: 3 },
];

let checkouts: ProductCheckoutModalProps[];

/**
 * Stands in for the real checkout and records its props on each render, so the last entry is the
 * current state.
 */
function Checkout(props: ProductCheckoutModalProps) {
  checkouts.push(props);
  return <div role="status">checkout {props.product._id}</div>;
}

beforeAll(async () => {
  // Loaded up front because the tests find elements by their English texts.
  await (await englishTexts()).loadNamespaces(["home", "common"]);
});

let backend: DemoBackend;

beforeEach(() => {
  checkouts = [];
  // A new backend per test keeps queued faults and changed discounts from reaching the next one.
  backend = createDemoBackend();
  vi.stubGlobal("fetch", backend.fetch);
  localStorage.setItem("token", "token-alice");
});

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

/** The signed-in user's discounts as the server gives them, or "down" for a failing read. */
function serveDiscounts(discounts: WalletDiscount[] | "down") {
  // The drop makes the read itself fail, which differs from a read that succeeds with an empty
  // list. The key "u-alice" is the user behind the token stored above.
  if (discounts === "down") backend.control.add({ kind: "drop", path: "/wallet/self/discount" });
  else backend.state.chatActions.discounts["u-alice"] = discounts as never;
}

async function open(props: Partial<ModelSelectorProps> = {}, wallet: Partial<CheckInContextValue> = {}) {
  const onModelChange = vi.fn();
  const onClose = vi.fn();
  // Overrides are spread after the defaults here and in the props below, so a test can replace the
  // model list, the tier or the selected model.
  const services = walletWith({ userModels: MODELS, ...wallet });
  await renderUi(
    <CheckInContextProvider value={services}>
      <ChatWalletScreensProvider value={{ ProductCheckoutModal: Checkout }}>
        <ModelSelector isOpen onClose={onClose} onModelChange={onModelChange} model="mavoro-standard" {...props} />
      </ChatWalletScreensProvider>
    </CheckInContextProvider>,
  );
  // Returns only once the heading is there, so tests can query the cards at once.
  await screen.findByText("Model preference");
  return { onModelChange, onClose, services };
}

/**
 * The whole card, including a pass button beside the selecting one; `pressCard` below clicks only
 * the button that holds the name.
 */
const card = (name: string) => screen.getByText(name).closest(".model-card") as HTMLElement;
const pressCard = (name: string) => fireEvent.click(screen.getByText(name).closest("button")!);
const save = (label = "Save") => fireEvent.click(screen.getByRole("button", { name: label }));

describe("ModelSelector", () => {
  it("with supportUnset, a second click on the selected model gives unset", async () => {
    const { onModelChange, onClose } = await open({ supportUnset: true, useSelectInsteadOfSave: true });
    pressCard("Mavoro Standard");
    // Deselecting shows at once, before anything is saved.
    expect(screen.getByText("Mavoro Standard").closest("button")).toHaveAttribute("aria-pressed", "false");
    save("Select");
    expect(onModelChange).toHaveBeenCalledWith("unset");
    expect(onClose).toHaveBeenCalled();
  });

  // The selector opens on the standard model, which lacks the tag, so its selection can't stay.
  // Two models match and the earlier in the list wins.
  it("lists only the models with the required tag and moves the selection to the first of them", async () => {
    const { onModelChange } = await open({ requiredTags: ["short_sentence"] });
    expect(screen.queryByText("Mavoro Standard")).not.toBeInTheDocument();
    expect(screen.getByText("Mavoro Short")).toBeInTheDocument();
    // Waits, since the selection may move only after the first render.
    await waitFor(() =>
      expect(screen.getByText("Mavoro Short").closest("button")).toHaveAttribute("aria-pressed", "true"),
    );
    save();
    expect(onModelChange).toHaveBeenCalledWith("mavoro-short");
  });

  it("shows a category's models and marks the selected model's categories", async () => {
    await open();
    // The first group on the page is the row of categories.
    const categories = screen.getAllByRole("group")[0];
    const labels = within(categories)
      .getAllByRole("button")
      .map((b) => b.textContent);
    // The order is not that of the model list, where the short tag comes before premium. The fifth
    // label only has to be non-empty.
    expect(labels).toEqual(["All", "Mavoro Lite", "Mavoro Glow", "Mavoro Premium", expect.stringMatching(/./)]);
    fireEvent.click(within(categories).getByRole("button", { name: /Glow/ }));
    expect(screen.queryByText("Mavoro Standard")).not.toBeInTheDocument();
    expect(screen.getByText("Mavoro Turbo")).toBeInTheDocument();
    // The standard model is filtered out by now, yet its category keeps the dot: the mark follows
    // the selection, not the visible list.
    expect(
      within(categories).getByRole("button", { name: /Lite/ }).querySelector(".model-category__dot"),
    ).not.toBeNull();
  });

  it("shows the price with the original one struck through, the version and the update", async () => {
    await open();
    const standard = card("Mavoro Standard");
    // The struck-through 4 is the original price and 2 is what a generation costs now.
    expect(standard.querySelector("s")).toHaveTextContent("4");
    expect(standard).toHaveTextContent("2/generation");
    expect(standard).toHaveTextContent("V.1.2");
    expect(standard).toHaveTextContent("Updated: 2025-01-01");
  });

  describe("the chat pass of turbo models", () => {
    it("shows the held pass", async () => {
      serveDiscounts([{ model: "chat_turbo" }]);
      await open();
      // Awaited because the discounts arrive after the first render; once the turbo card shows its
      // pass, the missing one on the standard card means something.
      expect(await within(card("Mavoro Turbo")).findByText("Raduzeror Pass active")).toBeInTheDocument();
      expect(within(card("Mavoro Standard")).queryByText("Raduzeror Pass active")).not.toBeInTheDocument();
    });

    it("offers the pass for the user's tier, opening the checkout without selecting the card", async () => {
      // Both products have the same material, so only the tier can tell them apart; for "pro" the
      // second must win over the first.
      const products = [
        { _id: "pass-plus", material: "free_chat" },
        { _id: "pass-pro", material: "free_chat" },
      ];
      // With the read failing, no held pass is known, and the offer must still appear.
      serveDiscounts("down");
      const { onModelChange } = await open({}, { products, membershipTier: "pro" });
      fireEvent.click(await within(card("Mavoro Turbo")).findByRole("button", { name: "Get a Pass to chat for free" }));
      expect(screen.getByText("checkout pass-pro")).toBeInTheDocument();
      expect(checkouts.at(-1)).toMatchObject({ isOpen: true, trackingSource: "model_selector_free_chat" });
      // Saving shows what is selected: still the standard model, so the click on the offer did not
      // pass through to the turbo card.
      save();
      expect(onModelChange).toHaveBeenCalledWith("mavoro-standard");
    });

    it("shows nothing without a pass and without a pass product", async () => {
      // A discount for another model must not count as a pass.
      serveDiscounts([{ model: "other" }]);
      await open();
      // Lets pending promises finish first; otherwise the checks for absence could pass just
      // because the discounts had not arrived.
      await act(async () => {});
      // The one button left is the card's own, which selects the model.
      expect(within(card("Mavoro Turbo")).queryAllByRole("button")).toHaveLength(1);
      expect(within(card("Mavoro Turbo")).queryByText("Raduzeror Pass active")).not.toBeInTheDocument();
    });
  });

  describe("in the phone shell", () => {
    let logged: Array<{ name: string; params: Record<string, unknown> }>;
    beforeEach(() => {
      logged = [];
      const restoreShell = createFakeShell({ platform: "android" }).install();
      const restoreAdapter = installAttributionAdapter({
        // `void` drops the number that `push` returns, so the function resolves to undefined.
        logEvent: async (name, params) => void logged.push({ name, params }),
        setUserId: async () => {},
      });
      // Vitest runs a function returned from `beforeEach` after the test; the two are undone in
      // reverse order of their set-up.
      return () => {
        restoreAdapter();
        restoreShell();
      };
    });

    it("saving an unchanged selection reports it to the caller but logs no change", async () => {
      const { onModelChange } = await open();
      save();
      expect(onModelChange).toHaveBeenCalledWith("mavoro-standard");
      // Filtered by name, so other logged events do not matter here.
      expect(logged.filter((e) => e.name === "af_mavoro_model_changed")).toEqual([]);
    });

    it("a changed model is logged with where it came from and went to", async () => {
      await open();
      pressCard("Mavoro Turbo");
      save();
      // Waits because the event may be logged after the click has returned.
      await waitFor(() =>
        expect(logged).toContainEqual({
          name: "af_mavoro_model_changed",
          params: { model_from: "mavoro-standard", model_to: "mavoro-turbo" },
        }),
      );
    });
  });
});
