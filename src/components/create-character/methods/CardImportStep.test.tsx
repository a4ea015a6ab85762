import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useForm, type UseFormReturn } from "react-hook-form";
import type { Mock, MockInstance } from "vitest";
import { toast } from "sonner";
import { createDemoBackend } from "../../../../demo-backend/app/backend";
import { analytics } from "../../../core/analytics";
import { uploadTemporaryImage, UploadRefusedError } from "../../../core/network/imageRequests";
import { resolveStorageUrl } from "../../../core/network/storedMedia";
import { signInStored } from "../../../test/adminConsole";
import { cardText, pngWithTexts, type CardEncoding } from "../../../test/characterCardFixture";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { emptyCharacterForm, type CharacterForm } from "../../character-model/characterForm";
import { CardImportStep } from "./CardImportStep";
import { linesOnPurpose } from "../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([
  ["warn", "[CharacterCard] import failed:"],
  ["error", "Failed to import character card:"],
]);

vi.mock("sonner", () => import("../../../test/toastSpy").then((spy) => spy.toastModule()));
vi.mock("../../../core/network/imageRequests", async (actual) => ({
  ...(await actual<typeof import("../../../core/network/imageRequests")>()),
  uploadTemporaryImage: vi.fn(),
}));
const upload = vi.mocked(uploadTemporaryImage);

const STORED = "uploads/u-alice/card.png";
const CARD = {
  name: "Mira",
  first_mes: "Hello {{user}}, the tide is in.",
  description: "<char> keeps the harbour maps.",
  personality: "Calm, exact.",
  scenario: "A rainy port.",
  mes_example: "<START>{{char}}: Charts?",
};
// What the author had before the import: none of it may survive a good import, all of it a failed one.
const BEFORE: CharacterForm = {
  ...emptyCharacterForm(),
  name: "Old name",
  settings: "Old settings",
  scene: "Old scene",
  sample_dialogue: "Old dialogue",
  opening: "Old opening",
  cover: "https://cdn.example.org/old-cover.webp",
  avatar: "https://cdn.example.org/old-avatar.webp",
  design_log_id: "design-7",
  design_generated_at: "2026-12-30T10:00:00Z",
};

let form: UseFormReturn<CharacterForm>;
let onComplete: Mock<() => void>;
let capture: MockInstance<typeof analytics.capture>;

function Harness() {
  form = useForm<CharacterForm>({ defaultValues: BEFORE });
  return <CardImportStep setValue={form.setValue} onComplete={onComplete} />;
}

beforeEach(async () => {
  const backend = createDemoBackend();
  vi.stubGlobal("fetch", (input: RequestInfo | URL, init?: RequestInit) => backend.fetch(input, init));
  signInStored("token-alice", { _id: "u-alice", nickname: "Alice", role: "user" });
  upload.mockReset().mockResolvedValue({ url: STORED });
  vi.mocked(toast.success).mockClear();
  onComplete = vi.fn();
  capture = vi.spyOn(analytics, "capture").mockImplementation(() => {});
  await (await englishTexts()).loadNamespaces(["character", "error"]);
});

async function renderStep() {
  await act(async () => {
    await renderUi(<Harness />, { width: 390 });
  });
  return screen.getByTestId<HTMLInputElement>("card-file-input");
}

const cardFile = (card: unknown, encoding: CardEncoding = "base64", extra = 0) =>
  new File([pngWithTexts([["chara", cardText(card, encoding)]]), new Uint8Array(extra)], "card.png", {
    type: "image/png",
  });
/** A card picture padded after its end chunk to exactly `size` bytes. */
const cardOfSize = (size: number) => cardFile(CARD, "base64", size - cardFile(CARD).size);

describe("importing a card", () => {
  const { description: _d, personality: _p, ...bare } = CARD;
  it.each<[string, File, Partial<CharacterForm>]>([
    [
      "a plain Base64 card",
      cardFile(CARD),
      {
        name: "Mira",
        settings: "{char} keeps the harbour maps.\nCalm, exact.",
        scene: "A rainy port.",
        sample_dialogue: "<START>{char}: Charts?",
        opening: "Hello {user}, the tide is in.",
      },
    ],
    // "?>" and "??" put "/" and "+" into the standard alphabet, so the URL-safe text differs from it.
    ["a URL-safe Base64 card", cardFile({ ...CARD, scenario: "what?>?? ok" }, "base64url"), { scene: "what?>?? ok" }],
    ["a card of fields under data", cardFile({ name: "Outer", data: { ...CARD, name: "Inner" } }), { name: "Inner" }],
    [
      "a card without a personality",
      cardFile({ ...CARD, personality: undefined }),
      { settings: "{char} keeps the harbour maps.\n" },
    ],
    ["a card without description or personality", cardFile(bare), { settings: "\n", scene: "A rainy port." }],
    ["a card of exactly 10,485,760 bytes", cardOfSize(10_485_760), { name: "Mira" }],
  ])("%s fills the form after the cover is stored", async (_case, file, expected) => {
    const input = await renderStep();
    await userEvent.upload(input, file);
    await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    expect(upload).toHaveBeenCalledWith(file);
    expect(form.getValues()).toMatchObject({
      ...expected,
      cover: resolveStorageUrl(STORED),
      // Fields the card does not carry stay the author's.
      avatar: BEFORE.avatar,
      design_log_id: null,
      design_generated_at: null,
    });
    expect(toast.success).toHaveBeenCalledWith("Character card imported successfully");
    // The same file can be picked again.
    expect(input.value).toBe("");
  });

  it("reports the import with each field's length", async () => {
    const input = await renderStep();
    await userEvent.upload(input, cardFile({ ...CARD, name: "Mí😀", mes_example: undefined }));
    await waitFor(() => expect(onComplete).toHaveBeenCalled());
    expect(capture).toHaveBeenCalledWith("import_from_tavern", {
      // UTF-16 units: the emoji counts twice.
      name_length: 4,
      description_length: CARD.description.replace("<char>", "{char}").length,
      personality_length: CARD.personality.length,
      scene_length: CARD.scenario.length,
      sample_dialogue_length: 0,
      opening_length: "Hello {user}, the tide is in.".length,
    });
  });

  it("takes the first file of a drop on the step, once for two drops before the answer", async () => {
    await renderStep();
    const step = screen.getByTestId("card-import");
    act(() => {
      fireEvent.drop(step, { dataTransfer: { files: [cardFile(CARD), cardFile(bare)] } });
      fireEvent.drop(step, { dataTransfer: { files: [cardFile(bare)] } });
    });
    await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    expect(upload).toHaveBeenCalledTimes(1);
    expect(form.getValues("settings")).toBe("{char} keeps the harbour maps.\nCalm, exact.");
  });
});

describe("a refused card", () => {
  const jpeg = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0])], "photo.jpg", {
    type: "image/jpeg",
  });
  it.each<[string, File, string]>([
    ["a JPEG, which carries no card", jpeg, "No character data found in image"],
    ["a card without first_mes", cardFile({ ...CARD, first_mes: undefined }), "Missing required character data"],
    [
      "a card that is not JSON",
      new File([pngWithTexts([["chara", "%%%"]])], "c.png", { type: "image/png" }),
      "Failed to parse character data",
    ],
    [
      "a GIF",
      new File([new Uint8Array(8)], "a.gif", { type: "image/gif" }),
      "Only JPEG, JPG and PNG formats are supported",
    ],
    ["a card of 10,485,761 bytes", cardOfSize(10_485_761), "File size cannot exceed 10MB"],
  ])("%s shows its reason, uploads nothing and leaves the form", async (_case, file, message) => {
    const input = await renderStep();
    await userEvent.upload(input, file, { applyAccept: false });
    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    expect(upload).not.toHaveBeenCalled();
    expect(onComplete).not.toHaveBeenCalled();
    expect(form.getValues()).toEqual(BEFORE);
    expect(screen.queryByAltText("Image preview")).toBeNull();
    expect(screen.queryByRole("status")).toBeNull();
    // These refusals keep the chosen file.
    expect(input.value).not.toBe("");
  });

  it("a failed upload of a good card leaves every field as it was", async () => {
    upload.mockRejectedValue(new Error("Upload failed: 500"));
    const input = await renderStep();
    await userEvent.upload(input, cardFile(CARD));
    expect(await screen.findByRole("alert")).toHaveTextContent("Could not import the character card");
    expect(form.getValues()).toEqual(BEFORE);
    expect(form.formState.isDirty).toBe(false);
    expect(onComplete).not.toHaveBeenCalled();
    expect(capture).not.toHaveBeenCalled();
    expect(screen.queryByAltText("Image preview")).toBeNull();
    // The chooser is cleared, so the same file can be tried again at once.
    expect(input.value).toBe("");
    upload.mockResolvedValue({ url: STORED });
    await userEvent.upload(input, cardFile(CARD));
    await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
  });

  // The server's limit is its own: a card within the limit checked here may still be too large for it.
  it.each<[string, Error, string]>([
    [
      "a refusal for its size in the server's words",
      new UploadRefusedError("The picture may be at most 2 MB", 413, "The picture may be at most 2 MB"),
      "The picture may be at most 2 MB",
    ],
    [
      "a refusal for its size without words",
      new UploadRefusedError("Upload failed: 413 Payload Too Large", 413),
      "Upload failed. Please try again.",
    ],
    [
      "any other refusal",
      new UploadRefusedError("Not allowed", 403, "Not allowed"),
      "Could not import the character card",
    ],
  ])("%s is told as the server refused it, naming no size of its own", async (_case, failure, message) => {
    upload.mockRejectedValue(failure);
    const input = await renderStep();
    await userEvent.upload(input, cardFile(CARD));
    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    expect(screen.getByRole("alert")).not.toHaveTextContent("10MB");
    expect(form.getValues()).toEqual(BEFORE);
  });

  it("shows the picture with the parsing overlay while the cover uploads", async () => {
    let finish!: (answer: { url: string }) => void;
    upload.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const input = await renderStep();
    await userEvent.upload(input, cardFile(CARD));
    expect(await screen.findByAltText("Image preview")).toHaveAttribute(
      "src",
      expect.stringMatching(/^data:image\/png/),
    );
    expect(screen.getByRole("status")).toHaveTextContent("Parsing character card...");
    // A second file while the first is under way is not taken.
    fireEvent.drop(screen.getByTestId("card-import"), { dataTransfer: { files: [cardFile(CARD)] } });
    await act(async () => finish({ url: STORED }));
    await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    expect(upload).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("status")).toBeNull();
  });
});
