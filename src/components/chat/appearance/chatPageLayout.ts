// The chat page's layout variables (chatPageLayout.css) as style values, for the
// views that set a size or a colour of the layout inline.

/** A layout variable of chatPageLayout.css as a style value. */
export const layoutValue = (name: `--chat-${string}`) => `var(${name})`;
