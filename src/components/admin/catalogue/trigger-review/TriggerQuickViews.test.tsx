/*
 * Renders the user and character quick views against a stubbed `fetch` and checks the text, image
 * and badges they show. Each case fills the shared `answer` first and renders afterwards, because
 * the stub reads that variable when a request is made. The modals run their real read path, so the
 * cases also cover how a failed or sparse record ends up on screen.
 */
import { screen } from "@testing-library/react";
import { englishTexts, renderUi } from "../../../../test/renderUi";
import { TriggerCharacterInfoModal, TriggerUserInfoModal } from "./TriggerQuickViews";
import { linesOnPurpose } from "../../../../test/logs";
import { scaledWait } from "../../../../test/busyMachine";

// What these tests write on purpose.
linesOnPurpose([["error", "Failed to fetch user info:"]]);

vi.mock("sonner", () => import("../../../../test/toastSpy").then((spy) => spy.toastModule()));

let answer: { status: number; body: unknown };

beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["admin", "home", "character", "tag"]);
});

beforeEach(() => {
  // Status 0 means no HTTP answer at all: the promise rejects with a `TypeError`, as a browser's
  // `fetch` does when the network fails. Other values build a JSON response without a status text.
  vi.stubGlobal("fetch", async () =>
    answer.status === 0
      ? Promise.reject(new TypeError("Failed to fetch"))
      : new Response(JSON.stringify(answer.body), {
          status: answer.status,
          headers: { "content-type": "application/json" },
        }),
  );
});

afterEach(() => vi.restoreAllMocks());

describe("the user quick view", () => {
  // A missing field and a null one differ: the first hides the line, the second shows it with 0.
  it.each<[string, Record<string, unknown>, string | null]>([
    ["a record without the field has no experience line", { _id: "u-1", nickname: "Bo" }, null],
    ["an empty experience shows 0", { _id: "u-1", nickname: "Bo", experience: null }, "0"],
    ["an experience shows as it is", { _id: "u-1", nickname: "Bo", experience: 1200 }, "1200"],
  ])("%s", async (_case, record, experience) => {
    answer = { status: 200, body: record };
    await renderUi(<TriggerUserInfoModal isOpen onClose={() => {}} userId="u-1" />);
    const info = await screen.findByTestId("user-info");
    const line = screen.queryByTestId("user-experience");
    if (experience === null) expect(line).toBeNull();
    else expect(line).toHaveTextContent(`Experience${experience}`);
    expect(info).toHaveTextContent("ID: u-1");
    // Label and value are adjacent elements, so their texts join without a space; the missing
    // count reads as 0.
    expect(info).toHaveTextContent("Following0");
    // Without a full-details action there is no button for it.
    expect(screen.queryByRole("button", { name: "View full details" })).toBeNull();
  });

  // The body's "gone" must not appear. The 404 carries no status text, so the view's default is
  // shown, while a rejected request shows its own message.
  it.each<[string, number, string]>([
    ["an answer without status text", 404, "Failed to fetch user info"],
    ["no answer at all", 0, "Failed to fetch"],
  ])("after %s shows %j", async (_case, status, shown) => {
    answer = { status, body: { message: "gone" } };
    await renderUi(<TriggerUserInfoModal isOpen onClose={() => {}} userId="u-1" />);
    expect(await screen.findByRole("alert", {}, { timeout: scaledWait(5000) })).toHaveTextContent(shown);
  });
});

describe("the character quick view", () => {
  it("shows the given id for a record without one, and an animated cover when it is the only one", async () => {
    answer = {
      status: 200,
      body: {
        name: "Rin",
        visibility: "unlisted",
        dynamic_cover: "characters/rin/loop.webp",
        gender: "robot",
        gender_orientation: "both",
        language: "ja",
        tags: ["fantasy", "no-such-tag"],
      },
    };
    // The record has no `_id`, so the id passed in as a prop is displayed.
    await renderUi(<TriggerCharacterInfoModal isOpen onClose={() => {}} characterId="c-given" />);
    const info = await screen.findByTestId("character-info");
    expect(info).toHaveTextContent("ID: c-given");
    expect(screen.getByRole("img", { name: "Rin" })).toHaveAttribute(
      "src",
      expect.stringContaining("characters/rin/loop.webp"),
    );
    expect(screen.getByText("Unlisted")).toHaveClass("is-red");
    // A gender outside the known values appears as it was stored, like the unknown tag below.
    expect(info).toHaveTextContent("robot");
    expect(info).toHaveTextContent("Both");
    expect(screen.getByText("Fantasy")).toBeInTheDocument();
    expect(screen.getByText("no-such-tag")).toBeInTheDocument();
  });
});
