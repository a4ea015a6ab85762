import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { taskTurns } from "../../test/taskTurns";
import { useState } from "react";
import { englishTexts, renderUi } from "../../test/renderUi";
import type { InhouseLoraList, ModelCapabilities } from "./api";
import type { LoraSelection } from "./catalogue";
import { LoraModelPicker } from "./LoraModelPicker";
import { addLora, parseLoraWeight, type LoraClock } from "./loraOptions";
import { linesOnPurpose } from "../../test/logs";

// What these tests write on purpose.
linesOnPurpose([["error", "Failed to load LoRA models:"]]);

const server = vi.hoisted(() => ({
  inhouse: vi.fn<() => Promise<InhouseLoraList>>(),
  capabilities: vi.fn<(style: string) => Promise<ModelCapabilities>>(),
}));

vi.mock("./api", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./api")>()),
  listInhouseLoras: () => server.inhouse(),
  getModelCapabilities: (style: string) => server.capabilities(style),
}));

/** A clock the test moves by hand: waits end only when the test advances past them. */
function fakeClock() {
  let now = 0;
  let waits: Array<{ at: number; resolve: () => void }> = [];
  const clock: LoraClock = {
    now: () => now,
    wait: (ms) => new Promise<void>((resolve) => waits.push({ at: now + ms, resolve })),
  };
  const advance = async (ms: number) => {
    await act(async () => {
      now += ms;
      const due = waits.filter((w) => w.at <= now);
      waits = waits.filter((w) => w.at > now);
      due.forEach((w) => w.resolve());
      await taskTurns();
    });
  };
  return { clock, advance, pending: () => waits.length };
}

const BOOSTER = "1725049261616462857";
const WALLPAPER = "1842072115132033201";
const COLOUR = "1724169525570322494";

const capabilities = (list: string[] | undefined, multiplier?: number): ModelCapabilities => ({
  style: "mixed_anime",
  advanced_features: {
    ...(list ? { supported_lora_models: list } : {}),
    ...(multiplier !== undefined ? { lora_cost_multiplier: multiplier } : {}),
  },
});

beforeEach(() => {
  server.inhouse.mockReset();
  server.capabilities.mockReset();
});

async function renderPicker({
  taskName = "image_generation_v2",
  style = "mixed_anime",
  start = [] as LoraSelection[],
  title = "LoRA Models",
} = {}) {
  const { clock, advance, pending } = fakeClock();
  const reported: LoraSelection[][] = [];
  const state = { value: start };
  function Harness() {
    const [value, setValue] = useState(start);
    state.value = value;
    return (
      <LoraModelPicker
        taskName={taskName}
        style={style}
        value={value}
        clock={clock}
        onChange={(next) => {
          reported.push(next);
          setValue(next);
        }}
      />
    );
  }
  const view = await renderUi(<Harness />);
  await screen.findByText(title);
  // The request has answered and only the loading panel's time is left.
  if (style || taskName === "image_generation_inhouse") await waitFor(() => expect(pending()).toBe(1));
  return { view, advance, reported, state };
}

const loading = () => screen.queryByText("Loading available LoRA models...") !== null;

describe("LoraModelPicker loading", () => {
  it("shows the loading panel for 800 ms even when the in-house list answers at once", async () => {
    server.inhouse.mockResolvedValue({
      loras: [
        { model_id: BOOSTER, name: "ignored for a known id" },
        { model_id: "inhouse_soft_light", name: "  Soft Light  " },
        { model_id: "semi_real_male", name: " " },
        { model_id: "" },
      ],
      lora_cost_multiplier: 1.5,
    });
    const picker = await renderPicker({ taskName: "image_generation_inhouse", style: "" });
    expect(loading()).toBe(true);
    await picker.advance(799);
    expect(loading()).toBe(true);
    await picker.advance(1);
    expect(loading()).toBe(false);
    expect(server.inhouse).toHaveBeenCalledTimes(1);
    expect(server.capabilities).not.toHaveBeenCalled();
    expect(screen.getByText("Cost multiplier: ×1.5")).toBeInTheDocument();

    fireEvent.click(screen.getByRole("button", { name: "Add LoRA model" }));
    fireEvent.pointerDown(screen.getByRole("button", { name: "Model Booster" }), { button: 0, ctrlKey: false });
    expect(screen.getAllByRole("menuitemradio").map((o) => o.textContent)).toEqual([
      "Model Booster✓",
      "Soft Light",
      "Semi Real Male",
    ]);
    expect(screen.getByText("💡 Using LoRA adds 50% to the cost")).toBeInTheDocument();
  });

  it("shows a failure only after 800 ms, and keeps the chosen entries shown with their remove buttons", async () => {
    server.capabilities.mockRejectedValue(new Error("Internal Server Error"));
    const picker = await renderPicker({ start: [{ model: BOOSTER, weight: 0.6 }] });
    await picker.advance(700);
    expect(screen.queryByRole("alert")).toBeNull();
    await picker.advance(100);
    expect(within(screen.getByRole("alert")).getAllByText("Failed to load LoRA models")).toHaveLength(2);
    expect(picker.reported).toEqual([]);
    expect(screen.getByText("Model Booster")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    expect(picker.state.value).toEqual([]);
  });

  it("asks for nothing without a style outside the in-house model", async () => {
    await renderPicker({ style: "" });
    expect(screen.getByText("Current style does not support LoRA models")).toBeInTheDocument();
    expect(server.capabilities).not.toHaveBeenCalled();
  });
});

describe("LoraModelPicker and the style's list", () => {
  it("drops the entries the style does not allow as soon as the options arrive, reporting the shorter list once", async () => {
    server.capabilities.mockResolvedValue(capabilities([BOOSTER, COLOUR], 1.25));
    const start = [
      { model: BOOSTER, weight: 0.7 },
      { model: WALLPAPER, weight: 0.5 },
      { model: COLOUR, weight: 0.3 },
    ];
    const picker = await renderPicker({ start });
    await picker.advance(800);
    expect(picker.reported).toEqual([
      [
        { model: BOOSTER, weight: 0.7 },
        { model: COLOUR, weight: 0.3 },
      ],
    ]);
    expect(screen.getByText("💡 Using LoRA adds 25% to the cost")).toBeInTheDocument();
    // Both options are taken: no add button, and each dropdown offers only its own model.
    expect(screen.queryByRole("button", { name: "Add LoRA model" })).toBeNull();
    fireEvent.pointerDown(screen.getByRole("button", { name: "Model Booster" }), { button: 0, ctrlKey: false });
    expect(screen.getAllByRole("menuitemradio").map((o) => o.textContent)).toEqual(["Model Booster✓"]);
  });

  it.each<[string, string[] | undefined, LoraSelection[][], number]>([
    ["an empty list removes every entry", [], [[]], 0],
    ["a missing list keeps them, shown", undefined, [], 1],
  ])("%s", async (_, list, reported, shownRows) => {
    server.capabilities.mockResolvedValue(capabilities(list, 1.25));
    const picker = await renderPicker({ start: [{ model: WALLPAPER, weight: 0.5 }] });
    await picker.advance(800);
    expect(screen.getByText("Current style does not support LoRA models")).toBeInTheDocument();
    expect(picker.reported).toEqual(reported);
    expect(picker.view.container.querySelectorAll(".lora-picker__kept-row")).toHaveLength(shownRows);
    expect(screen.queryByText(/Cost multiplier/)).toBeNull();
  });

  it("adds the first free option at 0.8; one removed and added again comes back at the end", async () => {
    server.capabilities.mockResolvedValue(capabilities([BOOSTER, WALLPAPER, COLOUR], 1));
    const picker = await renderPicker();
    await picker.advance(800);
    const add = () => fireEvent.click(screen.getByRole("button", { name: "Add LoRA model" }));
    add();
    add();
    expect(picker.state.value).toEqual([
      { model: BOOSTER, weight: 0.8 },
      { model: WALLPAPER, weight: 0.8 },
    ]);
    fireEvent.click(screen.getAllByRole("button", { name: "Delete" })[0]);
    add();
    expect(picker.state.value.map((e) => e.model)).toEqual([WALLPAPER, BOOSTER]);
    add();
    expect(picker.state.value.map((e) => e.model)).toEqual([WALLPAPER, BOOSTER, COLOUR]);
    expect(screen.queryByText(/Cost multiplier|💡/)).toBeNull();

    // Changing an entry's model keeps its weight; the slider stores its value as it is.
    fireEvent.change(screen.getAllByRole("slider")[0], { target: { value: "0.37" } });
    expect(picker.state.value[0]).toEqual({ model: WALLPAPER, weight: 0.37 });
    const field = picker.view.container.querySelector<HTMLInputElement>(".lora-picker__weight-field")!;
    fireEvent.change(field, { target: { value: "1.5" } });
    expect(picker.state.value[0].weight).toBe(1);
    fireEvent.change(field, { target: { value: "" } });
    expect(picker.state.value[0].weight).toBe(0);
  });
});

describe("LoRA weights and adding", () => {
  it.each<[string, number]>([
    ["1.5", 1],
    ["abc", 0],
    ["", 0],
    ["0.555", 0.555],
    ["-0.2", 0],
    ["0.8", 0.8],
  ])("typing %j stores %d", (text, weight) => {
    expect(parseLoraWeight(text)).toBe(weight);
  });

  it("adds nothing when every option is taken", () => {
    const value = [{ model: "a", weight: 0.5 }];
    expect(addLora([{ value: "a" }], value)).toBe(value);
  });
});

describe("LoraModelPicker's cost and weight in each language", () => {
  // Each note is one sentence of the language, with the number where the language puts it.
  it.each([
    ["ja", "LoRAモデル", "コスト倍率：×1.5", "💡 LoRAを使用すると、コストが50%増加します"],
    ["zh-CN", "LoRA 模型", "费用倍数：×1.5", "💡 使用 LoRA 将增加 50% 的费用"],
    ["zh-TW", "LoRA 模型", "費用倍數：×1.5", "💡 使用 LoRA 將增加 50% 的費用"],
  ])("%s", async (language, title, multiplier, note) => {
    server.capabilities.mockResolvedValue(capabilities([BOOSTER, COLOUR], 1.5));
    await act(() => englishTexts().then((i18n) => i18n.changeLanguage(language)));
    try {
      const picker = await renderPicker({ start: [{ model: BOOSTER, weight: 0.7 }], title });
      await picker.advance(800);
      expect(screen.getByText(multiplier)).toBeInTheDocument();
      expect(screen.getByText(note)).toBeInTheDocument();
      picker.view.unmount();
    } finally {
      await act(() => englishTexts().then((i18n) => i18n.changeLanguage("en")));
    }
  });
});
