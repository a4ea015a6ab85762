import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useForm } from "react-hook-form";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { uploadTemporaryVoice } from "../api";
import { emptyCharacterForm, type CharacterForm } from "../../character-model/characterForm";
import { CharacterVoiceForm } from "./CharacterVoiceForm";
import { expectLogged } from "../../../test/logs";

vi.mock("../api", async (original) => ({
  ...(await original<typeof import("../api")>()),
  uploadTemporaryVoice: vi.fn(),
}));
const upload = vi.mocked(uploadTemporaryVoice);

const MALE = [
  { id: "m1", name: "Preset male 1" },
  { id: "m2", name: "Preset male 2" },
];
const FEMALE = [{ id: "f1", name: "Preset female 1" }];

let form: { getValues: () => CharacterForm } | null = null;
function Host({ values = {} as Partial<CharacterForm> }) {
  const methods = useForm<CharacterForm>({ defaultValues: { ...emptyCharacterForm(), ...values } });
  form = methods;
  return (
    <CharacterVoiceForm
      presetMaleVoices={MALE}
      presetFemaleVoices={FEMALE}
      watch={methods.watch}
      setValue={methods.setValue}
    />
  );
}

let play: ReturnType<typeof vi.spyOn>;
let pause: ReturnType<typeof vi.spyOn>;
beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["character"]);
});
beforeEach(() => {
  play = vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
  pause = vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => {});
  upload.mockReset();
});

const open = () => userEvent.click(screen.getByRole("button", { name: "Reconfigure" }));
const current = () => screen.getByTestId("current-voice").textContent;
const playButton = (name: string) => screen.getByRole("button", { name: `Play ${name}` });
const audioOf = () => (play.mock.contexts.at(-1) as HTMLAudioElement | undefined)?.src ?? "";

describe("CharacterVoiceForm", () => {
  it("a character with no voice reads so and gains no entry; a female one opens on the female tab", async () => {
    await renderUi(<Host values={{ gender: "female" }} />);
    expect(current()).toBe("No voice configured");
    await open();
    expect(screen.getByRole("tab", { name: "Preset female" })).toHaveAttribute("aria-selected", "true");
    expect(screen.getByRole("button", { name: "Preset female 1" })).toBeInTheDocument();
    expect(form?.getValues().uploaded_voice).toEqual([]);
  });

  it("a saved voice outside every list reads as custom and is listed again; broken entries go", async () => {
    await renderUi(
      <Host
        values={{
          voice_id: "v-lost",
          uploaded_voice: [
            { id: "", name: "broken" },
            { id: "u1", name: "Mine" },
          ],
        }}
      />,
    );
    expect(current()).toBe("Custom voice");
    await waitFor(() =>
      expect(form?.getValues().uploaded_voice).toEqual([
        { id: "u1", name: "Mine" },
        { id: "v-lost", name: "Current custom voice" },
      ]),
    );
    await open();
    await userEvent.click(screen.getByRole("tab", { name: "Upload voice" }));
    expect(screen.getByRole("button", { name: "Current custom voice" })).toHaveAttribute("aria-pressed", "true");
  });

  it("marks a pick, offers save only for a new one, and save writes it and closes", async () => {
    await renderUi(<Host values={{ voice_id: "m1" }} />);
    expect(current()).toBe("Preset male 1");
    await open();
    expect(screen.queryByRole("button", { name: "Save voice" })).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Preset male 2" }));
    await userEvent.click(screen.getByRole("button", { name: "Preset male 2" }));
    expect(screen.queryByRole("button", { name: "Save voice" })).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Preset male 2" }));
    await userEvent.click(screen.getByRole("button", { name: "Save voice" }));
    expect(form?.getValues().voice_id).toBe("m2");
    expect(current()).toBe("Preset male 2");
    expect(screen.getByRole("button", { name: "Reconfigure" })).toHaveAttribute("aria-expanded", "false");
  });

  it("plays the opening's quoted lines in one player: the same voice again stops, another switches", async () => {
    await renderUi(<Host values={{ opening: 'He waves. "Tom & Jerry #1 + 2" and 「こんにちは」' }} />);
    await open();
    await userEvent.click(playButton("Preset male 1"));
    const url = new URL(audioOf());
    expect(url.pathname).toMatch(/\/character\/temporary-voice\/m1\/trail$/);
    expect(url.searchParams.get("content")).toBe("Tom & Jerry #1 + 2 こんにちは");
    expect(screen.getByRole("button", { name: "Pause Preset male 1" })).toBeInTheDocument();

    await userEvent.click(playButton("Preset male 2"));
    expect(new URL(audioOf()).pathname).toMatch(/\/m2\/trail$/);
    expect(play.mock.contexts[0]).toBe(play.mock.contexts[1]);
    expect(screen.getByRole("button", { name: "Play Preset male 1" })).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "Pause Preset male 2" }));
    expect(pause).toHaveBeenCalled();
    expect(playButton("Preset male 2")).toBeInTheDocument();
  });

  it("a trial that cannot start, or that ends, clears the playing mark", async () => {
    await renderUi(<Host />);
    await open();
    play.mockRejectedValueOnce(new Error("NotAllowedError"));
    await userEvent.click(playButton("Preset male 1"));
    await waitFor(() => expect(playButton("Preset male 1")).toBeInTheDocument());
    expectLogged("info", "Error playing audio:", expect.any(Error));

    await userEvent.click(playButton("Preset male 2"));
    act(() => {
      (play.mock.contexts.at(-1) as HTMLAudioElement).dispatchEvent(new Event("ended"));
    });
    expect(playButton("Preset male 2")).toBeInTheDocument();
  });
});

const audioFile = (name: string, type = "audio/mpeg") => new File(["x"], name, { type });

describe("VoiceUploadDropZone in the form", () => {
  it("lists an uploaded recording under the part of its name before the first full stop and marks it", async () => {
    upload.mockResolvedValue({ voice_id: "tv-1" });
    await renderUi(<Host />);
    await open();
    await userEvent.click(screen.getByRole("tab", { name: "Upload voice" }));
    const file = audioFile("a.b.c.mp3");
    await userEvent.upload(screen.getByTestId("voice-file-input"), file);
    await waitFor(() => expect(form?.getValues().uploaded_voice).toEqual([{ id: "tv-1", name: "a" }]));
    expect(upload).toHaveBeenCalledWith(file);
    expect(screen.getByRole("button", { name: "a" })).toHaveAttribute("aria-pressed", "true");
    // Not saved until "save".
    expect(form?.getValues().voice_id).toBe("");
  });

  it.each([
    ["a picture", [audioFile("p.png", "image/png")], null],
    ["a text file before a recording", [audioFile("t.txt", "text/plain"), audioFile("r.wav", "audio/wav")], null],
    [
      "two recordings: the first only",
      [audioFile("one.wav", "audio/wav"), audioFile("two.wav", "audio/wav")],
      "one.wav",
    ],
    [
      "a long name, cut to 22 units",
      [audioFile("abcdefghijklmnopqrstuvwxyz.wav", "audio/wav")],
      "abcdefghijklmnopqrstuvwxyz.wav",
    ],
  ])("dropping %s", async (_name, files, sent) => {
    upload.mockResolvedValue({ voice_id: "tv-2" });
    await renderUi(<Host />);
    await open();
    await userEvent.click(screen.getByRole("tab", { name: "Upload voice" }));
    fireEvent.drop(screen.getByTestId("voice-drop-zone"), { dataTransfer: { files } });
    if (sent === null) {
      expect(upload).not.toHaveBeenCalled();
      return;
    }
    await waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
    expect((upload.mock.calls[0][0] as File).name).toBe(sent);
    await waitFor(() => expect(form?.getValues().uploaded_voice).toHaveLength(1));
    expect(form?.getValues().uploaded_voice[0].name).toBe(sent.split(".")[0].slice(0, 22));
  });

  it("a failed upload leaves the lists as they were and only logs", async () => {
    upload.mockRejectedValue(new Error("too short"));
    await renderUi(<Host />);
    await open();
    await userEvent.click(screen.getByRole("tab", { name: "Upload voice" }));
    await userEvent.upload(screen.getByTestId("voice-file-input"), audioFile("r.wav", "audio/wav"));
    await waitFor(() => expectLogged("error", "Error uploading voice:", expect.any(Error)));
    expect(within(screen.getByRole("tabpanel")).queryAllByRole("button", { pressed: true })).toHaveLength(0);
    expect(form?.getValues().uploaded_voice).toEqual([]);
  });
});
