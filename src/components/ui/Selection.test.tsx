/*
 * Checks the choosing rules first as plain functions, then through rendered groups, then on single
 * option renderers. A press has two results to compare: the value handed to `onChange`, and the
 * detail of an event sent on `window`, which `recordEvents` gathers. `Controlled` feeds each new
 * value back in, so a later press starts from the earlier one. The window and the translation
 * instance outlive a single test, so listeners are removed and a changed language is set back.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { taskTurns } from "../../test/taskTurns";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { englishTexts, renderUi } from "../../test/renderUi";
import { pressMenuButton } from "../../test/menuButton";
import { Selection, applySelectionChoice } from "./Selection";
import { nextMultiSelection } from "./SelectionDropdowns";
import { GridOption, SwitchOption } from "./SelectionOptions";
import {
  buildSelectionElementId,
  SELECTION_INTERACTION_EVENT,
  type SelectionGroup,
  type SelectionInteractionDetail,
  type SelectionValue,
} from "./selectionEvents";
import { expectLogged, linesOnPurpose } from "../../test/logs";

// What these tests write on purpose.
linesOnPurpose([["warn", "useTranslatedText: both labelKey and label are undefined"]]);

/**
 * Returns the live array, which goes on filling as events arrive, so a test calls this before its
 * first press and reads the array afterwards. The listener sits on `window`, not on the rendered
 * tree, so unmounting would not remove it; the finish hook does, even when the test fails.
 */
function recordEvents(): SelectionInteractionDetail[] {
  const events: SelectionInteractionDetail[] = [];
  const listener = (e: Event) => events.push((e as CustomEvent<SelectionInteractionDetail>).detail);
  window.addEventListener(SELECTION_INTERACTION_EVENT, listener);
  onTestFinished(() => window.removeEventListener(SELECTION_INTERACTION_EVENT, listener));
  return events;
}

const abc = [
  { value: "a", label: "Alpha" },
  { value: "b", label: "Beta" },
  { value: "c", label: "Gamma" },
];

/**
 * Stands in for a screen that owns the value. It stores what `Selection` reports before passing it
 * to `onValue`, so a run of presses builds on itself instead of starting from `initial` each time.
 */
function Controlled({
  group,
  initial,
  onValue,
}: {
  group: SelectionGroup;
  initial: SelectionValue;
  onValue?: (v: SelectionValue) => void;
}) {
  const [value, setValue] = useState<SelectionValue>(initial);
  return (
    <Selection
      group={group}
      value={value}
      onChange={(v) => {
        setValue(v);
        onValue?.(v);
      }}
    />
  );
}

describe("buildSelectionElementId", () => {
  // The parts are joined with "_". The value keeps its case and underscores ("Female", "has_cg"),
  // while the label is lower-cased and a run of white space becomes one "-": "A   B\tC" gives
  // "a-b-c". An empty or absent part is dropped together with its separator, so no "__" appears
  // where the key or value is "".
  it.each([
    [["radio-pills", "sortBy", "trending", "Trending"], "radio-pills_sortBy_trending_trending"],
    [
      ["dropdown-menu-multi", "display_preference", "has_cg", "Has CG"],
      "dropdown-menu-multi_display_preference_has_cg_has-cg",
    ],
    [["grid", "gender", "Female"], "grid_gender_Female"],
    [["tags", "", "x", "A   B\tC"], "tags_x_a-b-c"],
    [["tags", "genre", "", "Sci Fi"], "tags_genre_sci-fi"],
  ])("%j → %s", (args, expected) => {
    // The rows differ in length; the three-part one leaves `label` undefined, which tests the call
    // without a label.
    const [type, key, value, label] = args as [string, string?, string?, string?];
    expect(buildSelectionElementId(type, key, value, label)).toBe(expected);
  });
});

describe("choosing", () => {
  const single: SelectionGroup = { key: "g", mode: "single", options: abc };
  // Clearing and refusing are different results: an optional single group answers "" when its
  // chosen option is picked again, a required one answers null, and the caller then has nothing to
  // pass on. A multiple group appends at the end, so the result follows the order of picking and
  // not the order of the options. The boolean row flips false to true although the picked value is
  // "a".
  it.each([
    // group, current value, picked, result (null: nothing happens)
    ["single, new value", single, "a", "b", "b"],
    ["single, same value clears", single, "a", "a", ""],
    ["required single, same value kept", { ...single, required: true }, "a", "a", null],
    ["required single, empty refused", { ...single, required: true }, "a", "", null],
    ["multiple, appended", { ...single, mode: "multiple" }, ["c", "a"], "b", ["c", "a", "b"]],
    ["multiple, removed", { ...single, mode: "multiple" }, ["c", "a", "b"], "a", ["c", "b"]],
    ["boolean", { ...single, mode: "boolean" }, false, "a", true],
  ] as const)("%s", (_name, group, current, picked, expected) => {
    // `??` replaces only null and undefined, so a missing result becomes null while "" and false
    // would stay as they are. With `||` the clearing row would read as a refusal.
    const result = applySelectionChoice(group as SelectionGroup, current as SelectionValue, { value: picked });
    expect(result?.next ?? null).toEqual(expected);
  });

  // "all" and the other values exclude each other: picking "all" replaces the whole list, and
  // picking another value drops "all" first. Taking away the last value leaves [], not ["all"].
  it.each([
    [[], "has_cg", ["has_cg"]],
    [["all"], "has_cg", ["has_cg"]],
    [["has_cg"], "all", ["all"]],
    [["has_cg", "no_cg"], "has_cg", ["no_cg"]],
    [["has_cg"], "has_cg", []],
  ])("multi dropdown: %j picking %s gives %j", (current, picked, expected) => {
    // An empty selection enters the function as ["all"], which is how an empty group is shown, so
    // the first two rows pass the same arguments. The function itself is not tested with an empty
    // list here.
    expect(nextMultiSelection(current.length ? current : ["all"], picked)).toEqual(expected);
  });
});

describe("Selection looks", () => {
  // Alpha is pressed twice: the second press takes "a" out of ["c", "a", "b"] and leaves ["c",
  // "b"]. The event for that removal still has the action "select"; only `selected` tells a pick
  // from a removal.
  it("tags in multiple mode keep the order of picking and report each pick", async () => {
    const events = recordEvents();
    const onValue = vi.fn();
    await renderUi(
      <Controlled
        group={{ key: "genre", label: "Genre", mode: "multiple", style: "tags", options: abc }}
        initial={[]}
        onValue={onValue}
      />,
    );
    // Awaiting each click in turn lets the group render with the new value before the next press,
    // which is worked out from that value.
    for (const name of ["Gamma", "Alpha", "Beta", "Alpha"]) await userEvent.click(screen.getByRole("button", { name }));
    expect(onValue.mock.calls.map((c) => c[0])).toEqual([["c"], ["c", "a"], ["c", "a", "b"], ["c", "b"]]);
    expect(events.map((e) => [e.elementId, e.action, e.selected])).toEqual([
      ["tags_genre_c_gamma", "select", true],
      ["tags_genre_a_alpha", "select", true],
      ["tags_genre_b_beta", "select", true],
      ["tags_genre_a_alpha", "select", false],
    ]);
    expect(events[0]).toMatchObject({
      componentType: "tags",
      groupKey: "genre",
      groupLabel: "Genre",
      optionValue: "c",
      optionLabel: "Gamma",
    });
  });

  // The refusal has to silence both channels: an event without a change of value would report a
  // choice that never happened.
  it("a required single group keeps its value and sends nothing when the chosen option is pressed again", async () => {
    const events = recordEvents();
    const onValue = vi.fn();
    await renderUi(
      <Controlled
        group={{ key: "g", mode: "single", style: "grid", required: true, options: abc }}
        initial="a"
        onValue={onValue}
      />,
    );
    await userEvent.click(screen.getByRole("button", { name: "Alpha" }));
    expect(onValue).not.toHaveBeenCalled();
    expect(events).toHaveLength(0);
  });

  // The counterpart of the required group above: the same press on the chosen option now goes
  // through, with "" as the value and `selected` false in the event.
  it("a single group that is not required clears the value and reports selected false", async () => {
    const events = recordEvents();
    const onValue = vi.fn();
    await renderUi(
      <Controlled
        group={{ key: "g", mode: "single", style: "radio-pills", options: abc }}
        initial="a"
        onValue={onValue}
      />,
    );
    await userEvent.click(screen.getByRole("button", { name: "Alpha" }));
    expect(onValue).toHaveBeenCalledWith("");
    expect(events[0]).toMatchObject({ action: "select", selected: false, componentType: "radio-pills" });
  });

  it("a switch whose option needs sign-in is disabled for a signed-out visitor and sends nothing", async () => {
    const events = recordEvents();
    const onValue = vi.fn();
    await renderUi(
      <Controlled
        group={{
          key: "nsfw",
          mode: "boolean",
          style: "switch",
          options: [{ value: "on", label: "Unlimited", needSignIn: true }],
        }}
        initial={false}
        onValue={onValue}
      />,
    );
    const toggle = screen.getByRole("switch");
    expect(toggle).toBeDisabled();
    // The press goes to the option's text and not to the switch, so a text that passes its press
    // on to the control is covered as well.
    await userEvent.click(screen.getByText("Unlimited"));
    expect(onValue).not.toHaveBeenCalled();
    expect(events).toHaveLength(0);
  });

  // A switch reports the action "toggle" where the choosing looks report "select", and `selected`
  // is the state after the press. In the id, "cg" stands twice because the group's key and the
  // option's value are the same.
  it("a boolean switch toggles and reports the new state", async () => {
    const events = recordEvents();
    const onValue = vi.fn();
    await renderUi(
      <Controlled
        group={{ key: "cg", mode: "boolean", style: "switch", options: [{ value: "cg", label: "Show CG" }] }}
        initial={false}
        onValue={onValue}
      />,
    );
    await userEvent.click(screen.getByRole("switch"));
    expect(onValue).toHaveBeenCalledWith(true);
    expect(events[0]).toMatchObject({ action: "toggle", selected: true, elementId: "switch_cg_cg_show-cg" });
  });

  // The value [] is never rewritten on opening; it is only shown as "All" being checked. The first
  // pick therefore gives ["has_cg"] without "all", and picking "All" afterwards replaces that with
  // ["all"].
  it("a multi dropdown with [] shows the group's name and checks the all option; picks go through the all rule", async () => {
    const events = recordEvents();
    const onValue = vi.fn();
    const group: SelectionGroup = {
      key: "display_preference",
      label: "Display",
      mode: "multiple",
      style: "dropdown-menu-multi",
      options: [
        { value: "all", label: "All" },
        { value: "has_cg", label: "Has CG" },
        { value: "no_cg", label: "No CG" },
      ],
    };
    await renderUi(<Controlled group={group} initial={[]} onValue={onValue} />);
    // With nothing picked the button carries the group's label, so it is found as "Display".
    await pressMenuButton("Display");
    expect(await screen.findByRole("menuitemcheckbox", { name: "All" })).toHaveAttribute("aria-checked", "true");
    expect(screen.getByRole("menuitemcheckbox", { name: "Has CG" })).toHaveAttribute("aria-checked", "false");
    await userEvent.click(screen.getByRole("menuitemcheckbox", { name: "Has CG" }));
    expect(onValue).toHaveBeenLastCalledWith(["has_cg"]);
    expect(events[0]).toMatchObject({
      elementId: "dropdown-menu-multi_display_preference_has_cg_has-cg",
      selected: true,
    });
    // The pick has changed the button's name to the option's, so from here on it can no longer be
    // looked up as "Display".
    expect(screen.getByRole("button", { name: /Has CG/ })).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: /Has CG/ }));
    await userEvent.click(screen.getByRole("menuitemcheckbox", { name: "All" }));
    expect(onValue).toHaveBeenLastCalledWith(["all"]);
  });

  // The button's name joins the pre-label and the label of the current option, "Sort by: Alpha"
  // for the value "a". A choice in this single menu also closes it, unlike a bare change of value,
  // so the last check looks for the menu's absence.
  it("a single dropdown menu shows the chosen name, or the pre-label pill, and picking applies the choosing rule", async () => {
    const onValue = vi.fn();
    const group: SelectionGroup = { key: "sort", label: "Sort", mode: "single", style: "dropdown-menu", options: abc };
    function WithPreLabel() {
      const [value, setValue] = useState<SelectionValue>("a");
      // The comma expression stores the value and then reports it, the same order as in
      // `Controlled`, which takes no `preLabel`.
      return <Selection group={group} value={value} preLabel="Sort by" onChange={(v) => (setValue(v), onValue(v))} />;
    }
    await renderUi(<WithPreLabel />);
    await pressMenuButton(/Sort by: Alpha/);
    await userEvent.click(await screen.findByRole("menuitemcheckbox", { name: "Beta" }));
    expect(onValue).toHaveBeenCalledWith("b");
    expect(screen.queryByRole("menu")).not.toBeInTheDocument();
  });

  // The pre-label is the same string in the three rows, so the difference comes from the language
  // alone: zh-TW and ja use the full-width colon with no space, en a plain colon and a space.
  it.each([
    ["zh-TW", "排序方式：Alpha"],
    ["ja", "排序方式：Alpha"],
    ["en", "排序方式: Alpha"],
  ])("in %s the pre-label pill joins its label and value as the language does", async (language, written) => {
    const group: SelectionGroup = { key: "sort", label: "Sort", mode: "single", style: "dropdown-menu", options: abc };
    // The change of language is wrapped in `act` because mounted components that read translations
    // may render again on it.
    await act(() => englishTexts().then((i18n) => i18n.changeLanguage(language)));
    try {
      await renderUi(<Selection group={group} value="a" preLabel="排序方式" onChange={() => {}} />);
      expect(screen.getByRole("button", { name: written })).toBeInTheDocument();
    } finally {
      // The translation instance is shared, so English is put back in `finally`; after a failed
      // check the later tests would otherwise look for English names in another language.
      await act(() => englishTexts().then((i18n) => i18n.changeLanguage("en")));
    }
  });

  // A disabled fieldset disables the button without setting the button's own `disabled` property,
  // so a menu that looks at its own property alone would still open.
  it("a dropdown menu inside a disabled fieldset does not open, even from a button disabled while focused", async () => {
    const group: SelectionGroup = { key: "sort", label: "Sort", mode: "single", style: "dropdown-menu", options: abc };
    function InFieldset({ disabled }: { disabled: boolean }) {
      return (
        <fieldset disabled={disabled}>
          <Selection group={group} value="" onChange={() => {}} />
        </fieldset>
      );
    }
    const view = await renderUi(<InFieldset disabled={false} />);
    const button = screen.getByRole("button", { name: "Sort" });
    // Focus is taken while the fieldset is enabled, since a disabled button cannot receive it;
    // this sets up the case of a button disabled under the user's hands.
    button.focus();
    view.rerender(<InFieldset disabled />);
    // `fireEvent` sends the event straight to the element, whereas user-event imitates a real user
    // and holds back presses on disabled controls. The menu's own guard is what gets tested. Enter
    // and pointer down are tried separately because the Radix trigger opens on either.
    fireEvent.keyDown(button, { key: "Enter" });
    fireEvent.pointerDown(button, { button: 0, ctrlKey: false });
    expect(screen.queryByRole("menu")).not.toBeInTheDocument();

    // Opening once the fieldset is enabled again shows that the events sent above are ones the
    // button answers to, so the missing menu was not due to a badly formed event.
    view.rerender(<InFieldset disabled={false} />);
    fireEvent.keyDown(button, { key: "Enter" });
    expect(await screen.findByRole("menu")).toBeInTheDocument();
  });

  it.each(["dropdown-menu", "dropdown-menu-multi"] as const)(
    "a %s that waits keeps its focused button focusable and opens nothing until it is free",
    async (style) => {
      const group: SelectionGroup = { key: "sort", label: "Sort", mode: "single", style, options: abc };
      // Both renders come from one function and differ in `waiting` alone, so React keeps the same
      // button element and its focus can be followed across the change.
      const draw = (waiting: boolean) => <Selection group={group} value="" waiting={waiting} onChange={() => {}} />;
      const view = await renderUi(draw(false));
      const button = screen.getByRole("button", { name: "Sort" });
      act(() => button.focus());
      view.rerender(draw(true));
      // Not disabled, which would send the focus to the page: marked as waiting instead.
      expect(button).toHaveProperty("disabled", false);
      expect(button).toHaveAttribute("aria-disabled", "true");
      expect(button).toHaveFocus();
      fireEvent.keyDown(button, { key: "Enter" });
      fireEvent.pointerDown(button, { button: 0, ctrlKey: false });
      // Lets pending tasks run before looking, so a menu that opened a little late would still be
      // caught.
      await act(() => taskTurns());
      expect(screen.queryByRole("menu")).not.toBeInTheDocument();

      view.rerender(draw(false));
      // The attribute is gone altogether once the wait is over, not set to "false".
      expect(button).not.toHaveAttribute("aria-disabled");
      fireEvent.keyDown(button, { key: "Enter" });
      expect(await screen.findByRole("menu")).toBeInTheDocument();
    },
  );

  // The order of steps is the test: choose, open again, and only then let the first menu's
  // hand-back run. If that hand-back took the focus out of the second menu, the menu would lose it
  // and could close.
  it("a menu opened again before the last one's focus went back keeps the focus and stays open", async () => {
    const group: SelectionGroup = { key: "sort", label: "Sort", mode: "single", style: "dropdown-menu", options: abc };
    await renderUi(<Controlled group={group} initial="a" />);
    const button = screen.getByRole("button", { name: /Alpha/ });
    act(() => button.focus());
    fireEvent.keyDown(button, { key: "Enter" });
    // `fireEvent` returns at once. An awaited user-event click could give the hand-back task time
    // to run, and the second opening would then come too late to meet it.
    fireEvent.click(await screen.findByRole("menuitemcheckbox", { name: "Beta" }));
    expect(screen.queryByRole("menu")).not.toBeInTheDocument();
    // The closed menu hands the focus back to its button in a task of its own; a key that comes first
    // opens the next menu before that hand-back runs.
    fireEvent.keyDown(screen.getByRole("button", { name: /Beta/ }), { key: "Enter" });
    expect(screen.getByRole("menu")).toBeInTheDocument();
    // Now the delayed hand-back gets its turn; the menu is checked before and after it, because
    // the check before proves only that the menu opened.
    await act(() => taskTurns());
    expect(screen.getByRole("menu")).toBeInTheDocument();
    expect(screen.getByRole("menu")).toContainElement(document.activeElement as HTMLElement);
  });

  // The group names no `style`, which gives a native select. One pick sends two events with the
  // same value: first the select's own, under the fixed key "dropdown-select", then the group's
  // under "lang". A listener that counts choices has to tell them apart by `groupKey`.
  it('the native dropdown offers "Select..." unless required and sends its own event before the group\'s', async () => {
    const events = recordEvents();
    const onValue = vi.fn();
    await renderUi(
      <Controlled
        group={{ key: "lang", label: "Language", mode: "single", options: abc }}
        initial=""
        onValue={onValue}
      />,
    );
    const select = screen.getByRole("combobox", { name: "Language" });
    expect(screen.getByRole("option", { name: "Select..." })).toBeInTheDocument();
    await userEvent.selectOptions(select, "b");
    expect(onValue).toHaveBeenCalledWith("b");
    expect(events.map((e) => [e.groupKey, e.elementId])).toEqual([
      ["dropdown-select", "dropdown_dropdown-select_b_beta"],
      ["lang", "dropdown_lang_b_beta"],
    ]);
    // The select gives up focus after a pick, so keys pressed next do not change the value again.
    expect(select).not.toHaveFocus();
  });

  // The class depends on the number of options: the three of `abc` plus "Delta" make four. The
  // width of 390 renders it at the size of a phone.
  it("radio pills with exactly four options form the 2 by 2 layout", async () => {
    await renderUi(
      <Controlled
        group={{ key: "g", mode: "single", style: "radio-pills", options: [...abc, { value: "d", label: "Delta" }] }}
        initial=""
      />,
      { width: 390 },
    );
    expect(screen.getByRole("group")).toHaveClass("ui-selection--pills-four");
  });

  it("a catalogue text with {icon:coin} between two words shows the coin picture in one row", async () => {
    // Despite its name, `i18n` holds the function that loads the translations, hence the call on
    // the next line before a text is added.
    const i18n = (await import("../../test/renderUi")).englishTexts;
    (await i18n()).addResource("en", "common", "test-coin-label", "Costs {icon:coin} daily");
    await renderUi(
      <Controlled
        group={{
          key: "g",
          mode: "single",
          style: "tags",
          options: [{ value: "x", labelKey: "common:test-coin-label" }],
        }}
        initial=""
      />,
    );
    const coin = screen.getByAltText("Golds");
    const row = coin.parentElement!;
    // The two spaces are right: the picture has no text of its own, and the space before the
    // placeholder and the one after it are both kept. Trimming the pieces would join the words to
    // the coin.
    expect(row.textContent).toBe("Costs  daily");
    expect(row.firstChild?.textContent).toBe("Costs ");
  });

  // The missing key falls back in two steps: to `label` when there is one, else to the key without
  // its namespace, so "common:other-missing" is shown as "other-missing".
  it("an option whose key has no text shows its label, else the key itself", async () => {
    await renderUi(
      <Controlled
        group={{
          key: "g",
          mode: "single",
          style: "tags",
          options: [
            { value: "x", labelKey: "common:no-such-key", label: "Fallback" },
            { value: "y", labelKey: "common:other-missing" },
          ],
        }}
        initial=""
      />,
    );
    expect(screen.getByRole("button", { name: "Fallback" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "other-missing" })).toBeInTheDocument();
  });

  // The two cases differ in weight: with no options the whole group is left out, while one unnamed
  // option brings a warning that gives its index, the option and the group. "b" stands second, so
  // the index is 1, counted from zero.
  it("a group without options renders nothing and warns; an option without a name warns with its index", async () => {
    const { container } = await renderUi(
      <Selection group={{ key: "g", mode: "single", style: "tags" }} value="" onChange={() => {}} />,
    );
    expect(container).toBeEmptyDOMElement();
    expectLogged("warn", "Selection: invalid group or options", expect.anything());
    await act(async () => {});
    await renderUi(
      <Selection
        group={{ key: "g", mode: "single", style: "tags", options: [{ value: "a", label: "A" }, { value: "b" }] }}
        value=""
        onChange={() => {}}
      />,
    );
    expectLogged(
      "warn",
      "Selection: option at index 1 has no label or labelKey",
      { value: "b" },
      expect.objectContaining({ key: "g" }),
    );
  });
});

describe("option renderers on their own", () => {
  // The renderer is used without `Selection`, so it sends the event itself. The value passed in is
  // "f", yet `optionValue` and the id carry "Female", and the action is "click". `selected` is
  // true although the property was false: it tells the state the press leads to.
  it("a grid option in a named group sends a click event with its label in the place of the value", async () => {
    const events = recordEvents();
    const onClick = vi.fn();
    await renderUi(<GridOption label="Female" value="f" groupKey="gender" selected={false} onClick={onClick} />);
    await userEvent.click(screen.getByRole("button", { name: "Female" }));
    expect(events[0]).toMatchObject({
      elementId: "grid_gender_Female",
      action: "click",
      optionValue: "Female",
      optionLabel: "Female",
      selected: true,
    });
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  // The two halves take away one thing each: first the switch has a group key but is disabled,
  // then it is enabled but has no group key. The second press reaches `onClick` and still
  // publishes nothing.
  it("a disabled switch ignores presses; without a group nothing is published", async () => {
    const events = recordEvents();
    const onClick = vi.fn();
    const { rerender } = await renderUi(<SwitchOption label="Adult" groupKey="adult" disabled onClick={onClick} />);
    await userEvent.click(screen.getByRole("switch"));
    expect(onClick).not.toHaveBeenCalled();
    rerender(<SwitchOption label="Adult" onClick={onClick} />);
    await userEvent.click(screen.getByRole("switch"));
    expect(onClick).toHaveBeenCalledTimes(1);
    // Checked once at the end, this covers both presses, since the array has been gathering from
    // the start.
    expect(events).toHaveLength(0);
  });
});
