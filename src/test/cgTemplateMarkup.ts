// Readers for the built-in CG templates' texts in unit tests: markup as a
// fragment, the skeleton of a prompt, a stylesheet's selectors.

/** The markup as a `template` element's content, parsed in a document of its own that runs and loads nothing. */
export function parseMarkup(html: string): DocumentFragment {
  const inert = new DOMParser().parseFromString(`<template>${html}</template>`, "text/html");
  const template = inert.querySelector("template");
  if (!template) throw new Error("the markup could not be parsed");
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
