// The keys that press a control drawn as something other than a button (a card,
// a picture): Enter, and Space as a button takes it, which also keeps Space from
// scrolling the page.

import type { KeyboardEvent } from "react";

export function pressKeys(press: () => void, keys: readonly string[] = ["Enter", " "]) {
  return (event: KeyboardEvent<HTMLElement>) => {
    if (event.target !== event.currentTarget || !keys.includes(event.key)) return;
    event.preventDefault();
    press();
  };
}
