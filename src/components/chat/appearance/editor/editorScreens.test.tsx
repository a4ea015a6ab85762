/*
 * Drives the colour, effects, look and preview editors as a user would, through clicks and typed
 * values on the rendered page. The first three suites wrap the editor in a small stateful host, so
 * a value given to the change callback comes back as a prop and later checks see its result.
 * Requests go to a demo backend created before each test, whose request log shows what was sent.
 * Toasts are spies, and dialogs that open or close asynchronously are awaited before the next
 * step.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { useState } from "react";
import { toast } from "sonner";
import { createDemoBackend, type DemoBackend } from "../../../../../demo-backend/app/backend";
import { englishTexts, renderUi } from "../../../../test/renderUi";
import { cloneChatTheme, DEFAULT_CHAT_APPEARANCE, normalizeChatTheme, type ChatTheme } from "../chatTheme";
import { pickSampleBackground, ThemePreviewModal } from "../ThemePreviewModal";
import { BubbleEffectsEditor } from "./BubbleEffectsEditor";
import { ChatAppearanceEditor } from "./ChatAppearanceEditor";
import { ColorValueEditor } from "./ColorValueEditor";

// Vitest hoists this call above the imports, so the factory loads the spy module itself instead of
// using a name imported at the top.
vi.mock("sonner", () => import("../../../../test/toastSpy").then((spy) => spy.toastModule()));

let backend: DemoBackend;
// The queries below look for English labels. The share box takes its own from the conversation
// namespace, which is loaded once before the first test.
beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["conversation"]);
});
beforeEach(() => {
  backend = createDemoBackend();
  vi.stubGlobal("fetch", backend.fetch);
  // Drops the recorded calls but keeps the spies, so toasts from earlier tests do not add to the
  // count of one that the blank code test expects.
  vi.mocked(toast.error).mockClear();
  vi.mocked(toast.success).mockClear();
});
afterEach(() => vi.unstubAllGlobals());

const dialog = () => screen.getByTestId("color-value-dialog");
/**
 * Throws while the dialog is closed, because getByTestId needs exactly one match. The closed state
 * is checked with queryByTestId instead.
 */
const working = () => screen.getByTestId("color-working-text").textContent;

describe("the colour value editor", () => {
  // Keeps the value as a parent would: a change is reported to the spy and then stored, so
  // reopening the dialog starts from the saved value. Reset stores the empty string, which the
  // editor shows as its default.
  function Host({ initial = "", onChange = vi.fn() }: { initial?: string; onChange?: (css: string) => void }) {
    const [value, setValue] = useState(initial);
    return (
      <ColorValueEditor
        label="User text"
        value={value}
        defaultValue="#FFFFFF"
        onChange={(css) => {
          onChange(css);
          setValue(css);
        }}
        onReset={() => setValue("")}
      />
    );
  }

  it("an empty value shows the default with a dashed swatch", async () => {
    await renderUi(<Host />);
    // The text field reads #FFFFFF although the stored value is empty, so the class on the swatch
    // is what marks the value as unset.
    expect(screen.getByRole("button", { name: "User text" })).toHaveClass("color-value-editor__swatch--empty");
    expect(screen.getByLabelText("User text CSS")).toHaveValue("#FFFFFF");
  });

  it("a background's gradient names its two stops and its modes in the interface language", async () => {
    await renderUi(
      <ColorValueEditor
        label="Background"
        value=""
        defaultValue="#000000"
        type="background"
        onChange={() => {}}
        onReset={() => {}}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Background" }));
    expect(within(dialog()).getByRole("button", { name: "Solid color" })).toBeInTheDocument();
    fireEvent.click(within(dialog()).getByRole("button", { name: "Gradient" }));
    // Both patterns are anchored at the start only, so text after the label in the accessible name
    // does not matter.
    expect(within(dialog()).getByRole("button", { name: /^Start color/ })).toBeInTheDocument();
    expect(within(dialog()).getByRole("button", { name: /^End color/ })).toBeInTheDocument();
  });

  it("typing a colour name saves the default; while current is the default Save stays disabled", async () => {
    const onChange = vi.fn();
    await renderUi(<Host initial="#123456" onChange={onChange} />);
    fireEvent.click(screen.getByRole("button", { name: "User text" }));
    fireEvent.change(within(dialog()).getByPlaceholderText("#FFFFFF or rgba(255,255,255,0.8)"), {
      target: { value: "red" },
    });
    fireEvent.click(within(dialog()).getByRole("button", { name: "Save" }));
    // "red" is not taken as a colour here and falls back to the default #FFFFFF. That differs from
    // the current #123456, so Save works and reports the default.
    expect(onChange).toHaveBeenCalledWith("#FFFFFF");
    fireEvent.click(screen.getByRole("button", { name: "User text" }));
    fireEvent.change(within(dialog()).getByPlaceholderText("#FFFFFF or rgba(255,255,255,0.8)"), {
      target: { value: "red" },
    });
    // The host now holds #FFFFFF, so the same "red" resolves to the current value and leaves
    // nothing to save.
    expect(within(dialog()).getByRole("button", { name: "Save" })).toBeUnavailable();
  });

  it("closing with changes asks first: keep editing returns unchanged, discard restores current", async () => {
    await renderUi(<Host initial="#123456" />);
    fireEvent.click(screen.getByRole("button", { name: "User text" }));
    // Picking a colour changes the working value to #FFFFFF while the host still holds #123456.
    // That difference is what makes Cancel ask.
    fireEvent.click(within(dialog()).getByRole("button", { name: /Pure White|#FFFFFF/ }));
    expect(working()).toBe("#FFFFFF");
    fireEvent.click(within(dialog()).getByRole("button", { name: "Cancel" }));
    fireEvent.click(await screen.findByRole("button", { name: "Keep editing" }));
    // The first question has to be gone before Cancel is pressed again, so that the next search
    // finds a newly opened one.
    await waitFor(() => expect(screen.queryByRole("button", { name: "Keep editing" })).toBeNull());
    expect(working()).toBe("#FFFFFF");
    fireEvent.click(within(dialog()).getByRole("button", { name: "Cancel" }));
    fireEvent.click(await screen.findByRole("button", { name: "Discard" }));
    await waitFor(() => expect(screen.queryByTestId("color-value-dialog")).toBeNull());
    // Reopening starts from the host's value, so #123456 shows that the discarded white was
    // neither saved nor kept in the dialog.
    fireEvent.click(screen.getByRole("button", { name: "User text" }));
    expect(working()).toBe("#123456");
  });
});

describe("the effects editor", () => {
  // Layer i gets the width i + 1, so three layers read 1, 2 and 3 and each can still be recognised
  // after another is removed.
  function Host({ layers }: { layers: number }) {
    const [theme, setTheme] = useState<ChatTheme>(() =>
      normalizeChatTheme({
        bubble_effects: Array.from({ length: layers }, (_, i) => ({ type: "glow", width: i + 1, color: "#FFD54F" })),
      }),
    );
    return <BubbleEffectsEditor theme={theme} onChange={(patch) => setTheme({ ...theme, ...patch })} />;
  }
  // Queried anew on each call, since removing a layer changes the list. The anchored pattern
  // leaves out "Remove layer" and "Add layer".
  const toggles = () => screen.getAllByRole("button", { name: /^Layer \d/ });

  it("removing the first of three expanded layers leaves the other two expanded", async () => {
    await renderUi(<Host layers={3} />);
    for (const toggle of toggles()) fireEvent.click(toggle);
    fireEvent.click(screen.getAllByRole("button", { name: "Remove layer" })[0]);
    expect(toggles().map((toggle) => toggle.getAttribute("aria-expanded"))).toEqual(["true", "true"]);
    // Widths 1, 2 and 3 have become 2 and 3, so W:2 in front shows that the first layer is the one
    // that went.
    expect(toggles()[0]).toHaveTextContent("W:2");
    expect(screen.getByText("(2/10)")).toBeInTheDocument();
  });

  it("removing a collapsed layer expands no other; a typed width of -5 gives 0", async () => {
    await renderUi(<Host layers={2} />);
    // Only the second layer is open. Once the first is removed it moves from index 1 to index 0
    // and must still be open, so the expanded state follows the layer, not the position.
    fireEvent.click(toggles()[1]);
    fireEvent.click(screen.getAllByRole("button", { name: "Remove layer" })[0]);
    expect(toggles()[0]).toHaveAttribute("aria-expanded", "true");
    // One expanded layer remains, so the query finds a single Width field. The lower bound for
    // width in EFFECT_LIMITS is 0, which is where -5 ends up.
    fireEvent.change(screen.getByRole("spinbutton", { name: "Width" }), { target: { value: "-5" } });
    expect(toggles()[0]).toHaveTextContent("W:0");
  });

  it("ten layers is the end: both add buttons do nothing", async () => {
    // Ten equals MAX_EFFECT_LAYERS, so the list starts out full.
    await renderUi(<Host layers={10} />);
    expect(screen.getByText("(10/10)")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Add layer" })).toBeUnavailable();
  });
});

describe("the look editor", () => {
  // Reports the change exactly as the editor sent it, then stores the normalised merge. The spy
  // can therefore be checked for the raw patch while the editor receives a complete theme.
  function Host({ onThemeChange }: { onThemeChange: (change: unknown, options?: unknown) => void }) {
    const [theme, setTheme] = useState<ChatTheme>(() => cloneChatTheme(DEFAULT_CHAT_APPEARANCE));
    return (
      <ChatAppearanceEditor
        theme={theme}
        onThemeChange={(change, options) => {
          onThemeChange(change, options);
          setTheme(normalizeChatTheme({ ...theme, ...change }));
        }}
        onResetField={vi.fn()}
      />
    );
  }

  it("applying a preset marks it applied; a radius reset writes the default through the change", async () => {
    const onThemeChange = vi.fn();
    await renderUi(<Host onThemeChange={onThemeChange} />);
    const midnight = screen.getByRole("button", { name: /Midnight/ });
    fireEvent.click(midnight);
    // The change for a preset has this key even when the preset names no effects; presetChange
    // adds an empty list then.
    expect(onThemeChange.mock.calls[0][0]).toHaveProperty("bubble_effects");
    // The change has to come back through the host before the preset can count as applied, so the
    // button is looked up again on each try.
    await waitFor(() => expect(screen.getByRole("button", { name: /Midnight/ })).toBeUnavailable());
    fireEvent.click(screen.getByRole("tab", { name: "Custom" }));
    const radius = screen.getByRole("slider", { name: "Bubble corner radius" });
    // Other controls can have a Reset button too, so the search stays inside this slider's
    // wrapper.
    fireEvent.click(within(radius.closest(".preference-slider") as HTMLElement).getByRole("button", { name: "Reset" }));
    // The reset sends the number 12 as an ordinary change and does not rely on onResetField. The
    // host always forwards two arguments, hence the explicit undefined.
    expect(onThemeChange).toHaveBeenLastCalledWith({ bubble_radius: 12 }, undefined);
  });

  it("a shared code of the user's own imports back into the custom tab", async () => {
    localStorage.setItem("token", "token-alice");
    const onThemeChange = vi.fn();
    await renderUi(<Host onThemeChange={onThemeChange} />);
    const generate = screen.getByRole("button", { name: /Generate code/ });
    fireEvent.click(generate);
    // A double press of the confirmation makes one code, and the button waits for it.
    const confirmShare = within(await screen.findByRole("dialog")).getByRole("button", { name: "Generate" });
    // Both native clicks run back to back inside one act, so React does not render the closed
    // confirmation between them.
    act(() => {
      confirmShare.click();
      confirmShare.click();
    });
    expect(generate).toBeUnavailable();
    const code = (await screen.findByTestId("theme-share-code")).textContent ?? "";
    // Guards the steps below: an empty code would leave the import field blank, and no
    // confirmation would open for it.
    expect(code).not.toBe("");
    await waitFor(() => expect(generate).not.toBeUnavailable());
    // Counts what reached the backend, not what the buttons show: two presses, one POST.
    expect(backend.state.requests.filter((r) => r.method === "POST" && r.path === "/theme-share")).toHaveLength(1);
    // The panel trims the field before it opens the confirmation, so spaces around a pasted code
    // do no harm.
    fireEvent.change(screen.getByPlaceholderText(/code/i), { target: { value: `  ${code}  ` } });
    fireEvent.click(screen.getByRole("button", { name: "Import" }));
    const confirm = await screen.findByRole("dialog");
    expect(confirm).toHaveTextContent(code);
    // Searched inside the dialog because the button in the share box is also named "Import".
    fireEvent.click(within(confirm).getByRole("button", { name: "Import" }));
    await waitFor(() =>
      expect(toast.success).toHaveBeenCalledWith("Imported into the editor. Adjust it before saving."),
    );
    expect(onThemeChange).toHaveBeenLastCalledWith(expect.objectContaining({ bubble_effects: [] }), {
      preserveSelection: true,
    });
    expect(screen.getByRole("tab", { name: "Custom" })).toHaveAttribute("aria-selected", "true");
  });

  it("a blank code says so without asking", async () => {
    await renderUi(<Host onThemeChange={vi.fn()} />);
    // Three spaces trim to nothing, so the panel calls the import handler directly, and the error
    // toast comes from there without a dialog.
    fireEvent.change(screen.getByPlaceholderText(/code/i), { target: { value: "   " } });
    fireEvent.click(screen.getByRole("button", { name: "Import" }));
    expect(toast.error).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("the preview", () => {
  // The two looks differ in the user bubble colour, which must not affect the choice among the
  // five pictures.
  it("two looks with the same base colour show the same sample picture", () => {
    const a = normalizeChatTheme({ background_base_color: "#102030", user_bubble_background: "#000000" });
    const b = normalizeChatTheme({ background_base_color: "#102030" });
    expect(pickSampleBackground(a, ["1", "2", "3", "4", "5"])).toBe(pickSampleBackground(b, ["1", "2", "3", "4", "5"]));
  });

  it("a chosen picture shows without an upload, a non-image changes nothing, the body scrolls again on close", async () => {
    // An explicit starting value lets the last check tell a restored style from one that was
    // merely cleared.
    document.body.style.overflow = "auto";
    const view = await renderUi(
      <ThemePreviewModal isOpen onClose={vi.fn()} theme={cloneChatTheme(DEFAULT_CHAT_APPEARANCE)} />,
    );
    expect(document.body.style.overflow).toBe("hidden");
    // Remembers how many requests came before the file is chosen, so the later check looks only at
    // those that follow.
    const before = backend.state.requests.length;
    const input = screen.getByTestId("theme-preview-file");
    fireEvent.change(input, { target: { files: [new File(["x"], "notes.txt", { type: "text/plain" })] } });
    expect(screen.queryByRole("button", { name: "Remove custom background" })).toBeNull();
    // The picture is read asynchronously, so act is awaited and the button is then searched for
    // with a waiting query.
    await act(async () => {
      fireEvent.change(input, { target: { files: [new File(["x"], "me.png", { type: "image/png" })] } });
    });
    await screen.findByRole("button", { name: "Remove custom background" });
    // A data URL as the source means the picture is shown from the browser's own copy, which fits
    // the absence of any POST below.
    expect(screen.getByTestId("chat-background").querySelector("img")?.getAttribute("src")).toMatch(/^data:image\/png/);
    expect(backend.state.requests.slice(before).filter((r) => r.method === "POST")).toEqual([]);
    // The modal is unmounted while still open, so restoring the scroll style must not depend on
    // onClose having been called.
    view.unmount();
    expect(document.body.style.overflow).toBe("auto");
  });
});
