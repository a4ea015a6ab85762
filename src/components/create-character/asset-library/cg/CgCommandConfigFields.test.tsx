/*
 * Checks the command fields by themselves: the length counter in several interface languages, the
 * icon button, the colour swatch and the disabled state. Counter tests go through renderIn, which
 * supplies a text instance for the language, and through Host, which keeps the name in state so
 * that typing shows. The other tests render the fields directly with PROPS and spy handlers, since
 * they need no changing name.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import i18next, { type i18n as I18n } from "i18next";
import { useState, type ReactNode } from "react";
import { I18nextProvider } from "react-i18next";
import { initTextCatalogues } from "../../../../core/i18n/catalogues";
import { englishTexts, renderUi } from "../../../../test/renderUi";
import {
  FALLBACK_LAZY_ICON,
  loadLazyIconModule,
  resetLazyIconsForTest,
  type LazyIconModule,
} from "../../../chat/cg/lazyIcons";
import { CgCommandConfigFields, type CgCommandConfigFieldsProps } from "./CgCommandConfigFields";

/**
 * Holds just two names, so any other name leads to the fallback icon.
 */
const SET: LazyIconModule = {
  icons: {
    Sparkles: () => <svg data-testid="icon-Sparkles" />,
    Flame: () => <svg data-testid="icon-Flame" />,
  },
};

/**
 * One i18next instance per language, shared by the table rows that use the same language.
 */
const texts: Record<string, I18n> = {};
async function textsIn(language: string): Promise<I18n> {
  if (!texts[language]) {
    const instance = i18next.createInstance();
    await initTextCatalogues(instance, language);
    await instance.loadNamespaces(["common", "home", "character"]);
    // Stored only after the namespaces have loaded, so a later call never gets an instance without
    // its texts.
    texts[language] = instance;
  }
  return texts[language];
}

beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["character"]);
});
beforeEach(async () => {
  // Replace the loader first, then await the load, so the icons are present at the first render.
  resetLazyIconsForTest(async () => SET);
  await loadLazyIconModule();
});
afterEach(() => resetLazyIconsForTest());

/**
 * A full set of props that tests override by spreading their own after it. The command colour
 * differs from the default, so a check can tell which of the two was used.
 */
const PROPS: CgCommandConfigFieldsProps = {
  commandIcon: "Flame",
  commandColor: "#FF0000",
  defaultCommandColor: "#8B5CF6",
  commandKey: "",
  onCommandColorChange: () => {},
  onCommandKeyChange: () => {},
  onOpenIconLibrary: () => {},
};

/** The fields with the command name kept in state, as the form keeps it. */
function Host({ initialKey = "", ...props }: Partial<CgCommandConfigFieldsProps> & { initialKey?: string }) {
  const [key, setKey] = useState(initialKey);
  // The name and its handler come after both spreads, so the state here wins over a commandKey
  // passed in by a test; use initialKey to set the starting name.
  return <CgCommandConfigFields {...PROPS} {...props} commandKey={key} onCommandKeyChange={setKey} />;
}

async function renderIn(language: string, node: ReactNode) {
  // The inner provider is the nearest one to the fields, so its language applies to them.
  return renderUi(<I18nextProvider i18n={await textsIn(language)}>{node}</I18nextProvider>);
}

const keyInput = () => screen.getByRole("textbox");
/**
 * The element around the input, which carries the state class and attribute and holds the counter.
 */
const frame = () => keyInput().parentElement!;
const counter = () => frame().querySelector(".cg-command-fields__count")!;

describe("the command name counter", () => {
  // The warning starts above 80% of the limit: above 8 of 10 in Chinese, 24 of 30 in English and
  // 16 of 20 in Japanese. So 24/30 is plain and 25/30 warns, while a name exactly at the limit,
  // 10/10, still only warns. Each emoji takes two UTF-16 code units, so 13 of them count as 26.
  it.each([
    ["zh-CN", "一二三四五六七八九十十一", "12/10", "error"],
    ["zh-CN", "一二三四五六七八九十", "10/10", "warning"],
    ["zh-CN", "一二三四五六七八", "8/10", "plain"],
    ["zh-TW", "一二三四五六七八九", "9/10", "warning"],
    ["en", "a".repeat(25), "25/30", "warning"],
    ["en", "a".repeat(24), "24/30", "plain"],
    ["en", "a".repeat(31), "31/30", "error"],
    ["en", "😀".repeat(13), "26/30", "warning"],
    ["ja", "あ".repeat(17), "17/20", "warning"],
  ])("in %s, %j reads %s (%s)", async (language, name, text, state) => {
    // The name is set as the starting value and not typed, so the overlong ones are not cut by
    // maxLength.
    await renderIn(language, <Host initialKey={name} />);
    expect(keyInput()).toHaveValue(name);
    expect(counter()).toHaveTextContent(text);
    expect(frame()).toHaveAttribute("data-length-state", state);
    expect(frame()).toHaveClass(`cg-command-fields__key--${state}`);
    if (state === "error") expect(keyInput()).toHaveAttribute("aria-invalid", "true");
    else expect(keyInput()).not.toHaveAttribute("aria-invalid");
  });

  // Three characters more than the limit are typed. In Chinese that makes 13 keystrokes, of which
  // the last three are dropped, leaving 10/10.
  it.each([
    ["zh-CN", 10],
    ["en", 30],
  ])("in %s typing stops at %i characters", async (language, limit) => {
    await renderIn(language, <Host />);
    await userEvent.type(keyInput(), "x".repeat(limit + 3));
    expect(keyInput()).toHaveValue("x".repeat(limit));
    expect(counter()).toHaveTextContent(`${limit}/${limit}`);
  });
});

describe("the command icon and colour", () => {
  it.each([
    ["a name the set holds", "Flame", "icon-Flame"],
    ["a name the set lacks", "NoSuchIcon", null],
    ["no name", "", null],
  ])("%s draws %s on the icon button in the command colour", async (_case, commandIcon, testId) => {
    const onOpenIconLibrary = vi.fn();
    await renderUi(
      <CgCommandConfigFields {...PROPS} commandIcon={commandIcon} onOpenIconLibrary={onOpenIconLibrary} />,
    );
    const button = screen.getByRole("button", { name: "Click to choose an icon" });
    expect(button).toHaveAttribute("title", "Click to choose an icon");
    // The DOM gives the colour back in rgb form, so #FF0000 reads as 255, 0, 0.
    expect(button.style.color).toBe("rgb(255, 0, 0)");
    if (testId) expect(within(button).getByTestId(testId)).toBeInTheDocument();
    else {
      // The fallback has no test id here, so it is rendered separately with the same size and
      // aria-hidden as the button uses, and the markup is compared.
      const { container } = await renderUi(<FALLBACK_LAZY_ICON size={20} aria-hidden="true" />);
      expect(button.innerHTML).toBe(container.innerHTML);
    }
    await userEvent.click(button);
    expect(onOpenIconLibrary).toHaveBeenCalledTimes(1);
  });

  it("an empty colour shows the default on the swatch and the icon; a saved colour is handed on", async () => {
    const onCommandColorChange = vi.fn();
    await renderUi(<CgCommandConfigFields {...PROPS} commandColor="" onCommandColorChange={onCommandColorChange} />);
    const swatch = screen.getByRole("button", { name: "Command color" });
    // The default #8B5CF6 in decimal: 8B is 139, 5C is 92, F6 is 246.
    expect(swatch.style.background).toBe("rgb(139, 92, 246)");
    expect(screen.getByRole("button", { name: "Click to choose an icon" }).style.color).toBe("rgb(139, 92, 246)");
    // Only the swatch is shown in the row; the text field for the colour must not be there before
    // the dialog opens.
    expect(screen.queryByLabelText("Command color CSS")).toBeNull();
    fireEvent.click(swatch);
    const dialog = screen.getByTestId("color-value-dialog");
    fireEvent.change(within(dialog).getByPlaceholderText(/^#FFFFFF/), { target: { value: "#00ff00" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    // The value was entered in lower case and is handed on in upper case.
    expect(onCommandColorChange).toHaveBeenCalledWith("#00FF00");
  });

  it("disabled, nothing opens or changes and the icon has no tooltip", async () => {
    const handlers = { onOpenIconLibrary: vi.fn(), onCommandKeyChange: vi.fn(), onCommandColorChange: vi.fn() };
    await renderUi(<CgCommandConfigFields {...PROPS} {...handlers} commandKey="wave" disabled />);
    // Found by class, because without a tooltip the button is named after its icon.
    const icon = document.querySelector(".cg-command-fields__icon")!;
    expect(icon).toBeDisabled();
    expect(icon).not.toHaveAttribute("title");
    expect(screen.getByRole("button", { name: "Command color" })).toBeDisabled();
    expect(keyInput()).toBeDisabled();
    await userEvent.click(icon);
    await userEvent.click(screen.getByRole("button", { name: "Command color" }));
    expect(screen.queryByTestId("color-value-dialog")).toBeNull();
    expect(handlers.onOpenIconLibrary).not.toHaveBeenCalled();
  });
});
