import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { renderUi } from "../../test/renderUi";
import type { Creation } from "./api";
import { GuideProvider } from "./GuideProvider";
import { chooseTaskTab, infoInputImagesOf, TaskDetailModal, taskLoraList, TaskInfoView } from "./TaskDetailModal";

vi.mock("sonner", () => import("../../test/toastSpy").then((spy) => spy.toastModule()));
const server = vi.hoisted(() => ({ price: vi.fn() }));
vi.mock("./api", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./api")>()),
  calculateCreationPrice: (request: unknown) => server.price(request),
  listCreationEvents: () => Promise.resolve({ events: [] }),
  pollCreation: () => new Promise(() => {}),
}));

beforeEach(() => {
  server.price.mockReset();
  server.price.mockResolvedValue({ cost: 42, task_info: { supports_nsfw: true } });
});

const task = (fields: Partial<Creation>): Creation => ({ _id: "t1", created_at: "2025-03-07T09:05:00Z", ...fields });

describe("the tab a task opens on", () => {
  it.each([
    ["success with images", { status: "success", urls: ["a.png"] }, "result"],
    ["success without images", { status: "success", urls: [] }, "info"],
    ["failed", { status: "failed", urls: ["a.png"] }, "info"],
    ["pending", { status: "pending" }, "progress"],
    ["generating with images already", { status: "generating", urls: ["a.png"] }, "progress"],
  ] as const)("%s → %s", (_name, fields, tab) => {
    expect(chooseTaskTab(task(fields as Partial<Creation>))).toBe(tab);
  });
});

describe("a task's LoRA list", () => {
  it.each([
    ["a number", 0.7, 0.7],
    ['the text "0.8"', "0.8", 0.8],
    ['the text "abc"', "abc", 1],
    ['the text "0"', "0", 1],
  ])("in the map form, a weight of %s reads %s", (_name, weight, read) => {
    expect(taskLoraList(task({ metadata: { advanced_params: { lora_models: { m1: weight } } } }))).toEqual([
      { model: "m1", weight: read },
    ]);
  });

  it("in the list form leaves out entries whose weight is text", () => {
    const lora_models = [
      { model: "a", weight: 0.5 },
      { model: "b", weight: "0.5" },
    ];
    expect(taskLoraList(task({ metadata: { lora_models } }))).toEqual([{ model: "a", weight: 0.5 }]);
  });
});

it("takes the info view's input images from the record, else from the metadata without inline pictures", () => {
  const metadata = { input_image: "a.png", input_image_2: "data:image/png;base64,xx", input_image_4: "d.png" };
  expect(infoInputImagesOf(task({ input_images: [], metadata }))).toEqual(["a.png", "d.png"]);
  expect(infoInputImagesOf(task({ input_images: ["x.png"], metadata }))).toEqual(["x.png"]);
});

describe("TaskInfoView", () => {
  it("shows the LoRA weights with one decimal and the computed price when the recorded cost is 0", async () => {
    await renderUi(
      <TaskInfoView
        task={task({
          status: "success",
          cost_amount: 0,
          metadata: { style: "anime", advanced_params: { lora_models: { soft_glow: "abc" } } },
        })}
      />,
    );
    expect(await screen.findByText("Soft Glow")).toBeInTheDocument();
    expect(screen.getByText("Weight: 1.0")).toBeInTheDocument();
    expect(await screen.findByText("42")).toBeInTheDocument();
    expect(screen.getByText("NSFW")).toBeInTheDocument();
    expect(server.price).toHaveBeenCalledWith({
      task_name: "image_generation_v2",
      style: "anime",
      quality: "standard",
      aspect_ratio: "3:5",
      quantity: 1,
    });
  });

  it("without metadata asks no price, shows no parameters and reads the prompt from the record", async () => {
    await renderUi(
      <TaskInfoView task={task({ status: "failed", prompt: "a storm", updated_at: "2025-03-07T09:05:00Z" })} />,
    );
    expect(await screen.findByText("a storm")).toBeInTheDocument();
    expect(screen.queryByText("Generation parameters")).toBeNull();
    expect(screen.queryByText("Cost amount")).toBeNull();
    expect(screen.queryByText("Updated at")).toBeNull();
    expect(screen.getByText("Pending")).toBeInTheDocument();
    expect(server.price).not.toHaveBeenCalled();
  });
  it.each([
    ["one image asked and one made", 1, ["a.png"], "1 image", "1 image"],
    ["four asked and two made", 4, ["a.png", "b.png"], "4 images", "2 images"],
  ])(
    "counts the images in the language's forms and dates the task in its style: %s",
    async (_case, quantity, urls, asked, made) => {
      const created = new Date(2027, 0, 3, 16, 12).toISOString();
      const updated = new Date(2027, 0, 3, 16, 20).toISOString();
      await renderUi(
        <TaskInfoView task={task({ status: "success", quantity, urls, created_at: created, updated_at: updated })} />,
      );
      const value = (label: string) => screen.getByText(label).nextElementSibling?.textContent;
      expect(await screen.findByText("Generation quantity")).toBeInTheDocument();
      expect(value("Generation quantity")).toBe(asked);
      expect(value("Images completed")).toBe(made);
      expect(value("Created at")).toBe("Jan 3, 2027, 16:12");
      expect(value("Updated at")).toBe("Jan 3, 2027, 16:20");
    },
  );
});

describe("TaskDetailModal", () => {
  function Modal({ current }: { current: Creation }) {
    return (
      <GuideProvider>
        <TaskDetailModal task={current} isOpen onClose={() => {}} />
      </GuideProvider>
    );
  }

  it.each([
    ["succeeds with images", "Result", { status: "success", urls: ["a.png"] }],
    ["fails", "Progress", { status: "failed", error_message: "boom" }],
    ["succeeds without images", "Progress", { status: "success", urls: [] }],
  ] as const)("shows a watched task that %s on %s", async (_name, tab, finished) => {
    const view = await renderUi(<Modal current={task({ status: "generating" })} />);
    const dialog = await screen.findByRole("dialog", { name: "Task details" });
    expect(within(dialog).getByRole("tab", { name: "Progress" })).toHaveAttribute("aria-selected", "true");
    view.rerender(<Modal current={task(finished as Partial<Creation>)} />);
    await waitFor(() =>
      expect(within(dialog).getByRole("tab", { name: tab })).toHaveAttribute("aria-selected", "true"),
    );
  });

  it("does not move a creator who has left Progress, and chooses again for another task", async () => {
    const view = await renderUi(<Modal current={task({ status: "generating" })} />);
    fireEvent.click(await screen.findByRole("tab", { name: "Task info" }));
    view.rerender(<Modal current={task({ status: "success", urls: ["a.png"] })} />);
    expect(screen.getByRole("tab", { name: "Task info" })).toHaveAttribute("aria-selected", "true");
    view.rerender(<Modal current={{ ...task({ status: "success", urls: ["b.png"] }), _id: "t2" }} />);
    expect(screen.getByRole("tab", { name: "Result" })).toHaveAttribute("aria-selected", "true");
  });

  it("disables Result for a task without images that has not succeeded, and has no apply button without a studio", async () => {
    await renderUi(<Modal current={task({ status: "failed" })} />);
    const result = await screen.findByRole("tab", { name: "Result" });
    expect(result).toBeDisabled();
    fireEvent.click(result);
    expect(screen.getByRole("tab", { name: "Task info" })).toHaveAttribute("aria-selected", "true");
    expect(screen.queryByRole("button", { name: "Apply to editor" })).toBeNull();
  });
});
