import { waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";

/**
 * Presses a dropdown menu's button as a user does, once the menu's kit is in. Until it
 * arrives (hovering fetches it, and so does an idle page) a stand-in button is drawn,
 * and the kit's own replaces it when it comes. A person's press lands on whichever is
 * under the pointer; a simulated click holds the element it was given between its
 * steps, and one that is replaced between the hover and the press presses a button
 * that has left the page. The kit's button carries the menu's id.
 */
export async function pressMenuButton(name: string | RegExp, scope: HTMLElement = document.body): Promise<void> {
  const find = () => within(scope).getByRole("button", { name });
  await userEvent.hover(await within(scope).findByRole("button", { name }));
  const button = await waitFor(() => {
    const current = find();
    if (!current.id) throw new Error("the menu's kit has not arrived yet");
    return current;
  });
  await userEvent.click(button);
}
