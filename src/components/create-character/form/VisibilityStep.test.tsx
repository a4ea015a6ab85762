/*
 * Checks the visibility step against a real form, from the click on a card to the value that ends
 * up in the form. A small host component owns the form and copies its visibility into a shared
 * variable on each render, so a test can compare what is stored with what is drawn. Clicks go
 * through the cards and the warning dialog, and the creator benefits serve as the visible sign of
 * a public character.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useForm } from "react-hook-form";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { emptyCharacterForm, type CharacterForm } from "../../character-model/characterForm";
import { VisibilityStep } from "./VisibilityStep";

// The queries below look for English words, so the texts must be loaded before the first render.
beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["character"]);
});

/**
 * Shared by the tests, but each one renders its own host first, which overwrites what the previous
 * test left.
 */
let current = "";
function Host({ visibility }: { visibility: string }) {
  const { watch, setValue } = useForm<CharacterForm>({ defaultValues: { ...emptyCharacterForm(), visibility } });
  current = watch("visibility");
  return <VisibilityStep watch={watch} setValue={setValue} />;
}

/**
 * Matches only the start of the name, because a card's accessible name also includes its
 * description.
 */
const card = (name: "Public" | "Private") => screen.getByRole("radio", { name: new RegExp(`^${name}`) });
const benefits = () => screen.queryByTestId("creator-benefits");

describe("VisibilityStep", () => {
  it("a new character starts public with the creator benefits", async () => {
    await renderUi(<Host visibility="public" />);
    expect(card("Public")).toHaveAttribute("aria-checked", "true");
    expect(benefits()).not.toBeNull();
  });

  // The closing steps are functions because the dialog doesn't exist yet when this table is built.
  it.each([
    ["its keep-private answer", () => userEvent.click(screen.getByRole("button", { name: "Keep it private" }))],
    ["its close button", () => userEvent.click(screen.getByRole("button", { name: /close/i }))],
    ["the Escape key", () => userEvent.keyboard("{Escape}")],
  ])("choosing private asks first; closing the warning by %s makes the character private", async (_way, close) => {
    await renderUi(<Host visibility="public" />);
    await userEvent.click(card("Private"));
    expect(await screen.findByRole("dialog", { name: "Choose private mode?" })).toBeInTheDocument();
    // Opening the warning must not touch the form; only the answer does.
    expect(current).toBe("public");
    await close();
    expect(current).toBe("private");
    expect(benefits()).toBeNull();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("choosing public in the warning keeps the character public", async () => {
    await renderUi(<Host visibility="public" />);
    await userEvent.click(card("Private"));
    await userEvent.click(await screen.findByRole("button", { name: "Make it public" }));
    expect(current).toBe("public");
    expect(benefits()).not.toBeNull();
  });

  it("an unlisted character shows neither card as current; public applies at once, private asks", async () => {
    await renderUi(<Host visibility="unlisted" />);
    expect(card("Public")).toHaveAttribute("aria-checked", "false");
    expect(card("Private")).toHaveAttribute("aria-checked", "false");
    expect(benefits()).toBeNull();
    await userEvent.click(card("Private"));
    expect(await screen.findByRole("dialog")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Make it public" }));
    await userEvent.click(card("Public"));
    expect(current).toBe("public");
  });

  it("a private character chosen private again asks nothing", async () => {
    await renderUi(<Host visibility="private" />);
    await userEvent.click(card("Private"));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(current).toBe("private");
  });
});
