// Words a person reads come from the text catalogues, never from a component's source:
// visible JSX text and the attributes that assistive technology or the browser shows
// (aria-label, title, alt, placeholder, a dialog's description, a control's label) must
// be catalogue texts, and so must a toast's text and description, in components and in
// plain modules alike; a text is caught in a constant of the same module too. What holds no words
// (symbols, digits, punctuation) and the product's own name may stand as written.

/** Attributes whose value a person reads or hears. */
export const READ_ATTRIBUTES = [
  "aria-label",
  "aria-description",
  "aria-roledescription",
  "aria-valuetext",
  "title",
  "alt",
  "placeholder",
  "description",
  "label",
];

/**
 * Names that read the same in every language: the product, its membership tiers, content
 * ratings, units and the names of formats. A sample swatch's "Aa" and a multiplier's "x"
 * are no words either, nor a version mark ("V.") or the keyboard keys a hint names.
 */
export const ALLOWED_TEXTS = new Set([
  "Mavoro",
  "Plus",
  "Pro",
  "VIP",
  "CG",
  "AI",
  "LLM",
  "NSFW",
  "SFW",
  "HTML",
  "CSS",
  "HEX",
  "RGB",
  "JSON",
  "ID",
  "URL",
  "GIF",
  "PNG",
  "JPG",
  "px",
  "Aa",
  "x",
  "v",
  "V",
  "ESC",
  "R",
]);

// Code a field shows as its sample ("linear-gradient(...)"), or a multiplier ("x2").
const NOT_WORDS = [/^[a-z-]+\(\.\.\.\)$/, /^x\d+$/];

const LETTER = /\p{L}/u;

/** Whether a written text holds a word that needs a catalogue text. */
export function holdsWords(text) {
  const trimmed = text.replace(/\s+/g, " ").trim();
  if (!LETTER.test(trimmed) || NOT_WORDS.some((pattern) => pattern.test(trimmed))) return false;
  // A text made only of allowed names and symbols ("Mavoro ·", "CG #1").
  const words = trimmed.split(/[^\p{L}\p{N}]+/u).filter((w) => LETTER.test(w));
  return !words.every((w) => ALLOWED_TEXTS.has(w));
}

/** Whether an expression is a catalogue lookup: `translate(…)`, `t(…)`, `i18n.t(…)`. */
function isLookup(node) {
  if (node?.type !== "CallExpression") return false;
  const callee = node.callee;
  const name =
    callee.type === "Identifier" ? callee.name : callee.type === "MemberExpression" ? callee.property.name : "";
  return name === "translate" || name === "t";
}

/** The string a `const` of this module holds, when `node` names one (`description={INFO_TEXT}`). */
function constantText(node, scope) {
  for (let current = scope; current; current = current.upper) {
    const variable = current.set.get(node.name);
    if (!variable) continue;
    const [definition] = variable.defs;
    if (definition?.type !== "Variable" || definition.parent?.kind !== "const") return undefined;
    const init = definition.node.init;
    return init?.type === "Literal" || init?.type === "TemplateLiteral" ? writtenText(init) : undefined;
  }
  return undefined;
}

/** The written text of an expression, when it is a string or a template without placeholders' words. */
function writtenText(node, scope) {
  if (!node) return undefined;
  if (node.type === "Identifier" && scope) return constantText(node, scope);
  if (node.type === "Literal" && typeof node.value === "string") return node.value;
  if (node.type === "TemplateLiteral") return node.quasis.map((q) => q.value.cooked ?? "").join(" ");
  if (node.type === "ConditionalExpression") {
    return [writtenText(node.consequent, scope), writtenText(node.alternate, scope)]
      .filter((t) => t !== undefined)
      .join(" ");
  }
  // A last resort behind a catalogue text ("translate(key) || 'Retry'") shows only where the
  // English catalogue itself is empty.
  if (node.type === "LogicalExpression") return isLookup(node.left) ? undefined : writtenText(node.right, scope);
  return undefined;
}

/** Calls on `toast` that take a toast's id, not a text to show. */
const TOAST_ID_METHODS = new Set(["dismiss"]);

/** Whether a call shows a toast: `toast(…)`, `toast.error(…)`, `showDedupedToast(…)`. */
function isToastCall(node) {
  const callee = node.callee;
  if (callee.type === "Identifier") return callee.name === "toast" || callee.name === "showDedupedToast";
  return (
    callee.type === "MemberExpression" &&
    callee.object.type === "Identifier" &&
    callee.object.name === "toast" &&
    !(callee.property.type === "Identifier" && TOAST_ID_METHODS.has(callee.property.name))
  );
}

/** @type {import("eslint").Rule.RuleModule} */
export const noWrittenWords = {
  meta: {
    type: "problem",
    docs: { description: "Visible texts and read attributes of components come from the text catalogues" },
    schema: [],
    messages: {
      text: 'Visible text "{{text}}" is written in the component; take it from a text catalogue.',
      attribute: '{{name}} "{{text}}" is written in the component; take it from a text catalogue.',
      toast: 'Toast text "{{text}}" is written in the code; take it from a text catalogue.',
    },
  },
  create(context) {
    const report = (node, messageId, text, name) =>
      context.report({ node, messageId, data: { text: text.trim().slice(0, 40), name } });
    return {
      JSXText(node) {
        if (holdsWords(node.value)) report(node, "text", node.value);
      },
      JSXExpressionContainer(node) {
        if (node.parent?.type !== "JSXElement" && node.parent?.type !== "JSXFragment") return;
        const text = writtenText(node.expression);
        if (text !== undefined && holdsWords(text)) report(node, "text", text);
      },
      CallExpression(node) {
        if (!isToastCall(node)) return;
        const scope = context.sourceCode.getScope(node);
        const [message, options] = node.arguments;
        const text = writtenText(message, scope);
        if (text !== undefined && holdsWords(text)) report(message, "toast", text);
        if (options?.type !== "ObjectExpression") return;
        for (const property of options.properties) {
          if (property.type !== "Property" || property.computed) continue;
          const name = property.key.type === "Identifier" ? property.key.name : property.key.value;
          if (name !== "description") continue;
          const description = writtenText(property.value, scope);
          if (description !== undefined && holdsWords(description)) report(property.value, "toast", description);
        }
      },
      JSXAttribute(node) {
        const name = node.name.type === "JSXIdentifier" ? node.name.name : undefined;
        if (!name || !READ_ATTRIBUTES.includes(name) || !node.value) return;
        const text =
          node.value.type === "Literal"
            ? node.value.value
            : writtenText(node.value.expression, context.sourceCode.getScope(node));
        if (typeof text === "string" && holdsWords(text)) report(node, "attribute", text, name);
      },
    };
  },
};

/** The text a default argument writes out: a string, a template of words around values, or a constant holding one. */
function writtenDefault(node, scope) {
  if (!node) return undefined;
  if (node.type === "Literal" && typeof node.value === "string") return node.value;
  if (node.type === "TemplateLiteral") {
    const written = node.quasis.map((q) => q.value.cooked ?? "").join(" ");
    // A key family's own key (`category.${id}`) is one token; words around a value are a sentence.
    return node.expressions.length === 0 || /\p{L}\s|\s\p{L}/u.test(written.trim()) ? written : undefined;
  }
  if (node.type === "Identifier") return constantText(node, scope);
  if (node.type === "MemberExpression" && !node.computed && node.object.type === "Identifier") {
    return tableText(node.object, node.property.name, scope);
  }
  return undefined;
}

/** The string under `name` in a `const` table of this module (`DEFAULTS.like` of `const DEFAULTS = { like: "Like" }`). */
function tableText(table, name, scope) {
  for (let current = scope; current; current = current.upper) {
    const variable = current.set.get(table.name);
    if (!variable) continue;
    const [definition] = variable.defs;
    if (definition?.type !== "Variable" || definition.parent?.kind !== "const") return undefined;
    let init = definition.node.init;
    while (init && (init.type === "TSAsExpression" || init.type === "TSSatisfiesExpression")) init = init.expression;
    if (init?.type !== "ObjectExpression") return undefined;
    const property = init.properties.find(
      (p) => p.type === "Property" && !p.computed && (p.key.name ?? p.key.value) === name,
    );
    const value = property?.value;
    return value?.type === "Literal" && typeof value.value === "string" ? value.value : undefined;
  }
  return undefined;
}

/**
 * A catalogue lookup carries no text of its own: a default written beside the key
 * (`translate("wallet:title", "钱包")`, `t(key, { defaultValue: "Wallet" })`) shows in one
 * language to every reader whenever the row is missing, and hides that the row is missing.
 * A default built from the value being named (a tag's id, `category.${id}`) is no written text.
 */
/** @type {import("eslint").Rule.RuleModule} */
export const noWrittenDefault = {
  meta: {
    type: "problem",
    docs: { description: "A catalogue lookup passes no written default text" },
    schema: [],
    messages: {
      default: 'Default text "{{text}}" is written beside the key; add the row to every catalogue instead.',
    },
  },
  create(context) {
    return {
      CallExpression(node) {
        if (!isLookup(node)) return;
        const [, second] = node.arguments;
        if (!second) return;
        const scope = context.sourceCode.getScope(node);
        const report = (target, text) =>
          context.report({ node: target, messageId: "default", data: { text: text.trim().slice(0, 40) } });
        if (second.type === "ObjectExpression") {
          for (const property of second.properties) {
            if (property.type !== "Property" || property.computed) continue;
            const name = property.key.type === "Identifier" ? property.key.name : property.key.value;
            if (name !== "defaultValue") continue;
            const text = writtenDefault(property.value, scope);
            if (text !== undefined && LETTER.test(text)) report(property.value, text);
          }
          return;
        }
        const text = writtenDefault(second, scope);
        if (text !== undefined && LETTER.test(text)) report(second, text);
      },
    };
  },
};

/**
 * The lint configuration block: the product's components and modules. The admin console is
 * left out: its staff texts are the console's own fixed Chinese labels and defaults.
 */
export function textsConfig() {
  return {
    files: ["src/**/*.tsx", "src/**/*.ts"],
    ignores: ["src/**/*.test.tsx", "src/**/*.test.ts", "src/**/*.d.ts", "src/test/**", "src/components/admin/**"],
    plugins: { texts: { rules: { "no-written-words": noWrittenWords, "no-written-default": noWrittenDefault } } },
    rules: { "texts/no-written-words": "error", "texts/no-written-default": "error" },
  };
}
