// Readers for the built-in CG templates' texts in unit tests: markup as a
// fragment, the skeleton of a prompt, a stylesheet's selectors.

export function parseMarkup(html: string): DocumentFragment {
  const template = document.createElement("template");
  template.innerHTML = html;
  return template.content;
}

/** The fragment skeleton a prompt wraps in a `template` element. */
export function promptSkeleton(prompt: string): DocumentFragment {
  const skeleton = /<template>([\s\S]*?)<\/template>/.exec(prompt);
  if (!skeleton) throw new Error("the prompt has no skeleton");
  return parseMarkup(skeleton[1]);
}

/** Every class name the markup's elements carry. */
export function classesOf(root: ParentNode): Set<string> {
  return new Set([...root.querySelectorAll("[class]")].flatMap((element) => [...element.classList]));
}

/** The stylesheet with comments dropped and every declaration block emptied: selectors and at-rules are left. */
export function selectorsOf(css: string): string {
  return css.replace(/\/\*[\s\S]*?\*\//g, "").replace(/\{[^{}]*\}/g, "{}");
}
