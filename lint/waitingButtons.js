// A control that waits for its own press stays focusable: Chromium moves the
// focus of a control that turns `disabled` to the page, and a keyboard user who
// pressed it is put back at the top. So a button (a `<button>` or a component
// named `…Button`) or a field is never disabled by a flag that says something is
// running (`disabled={busy}`, `disabled={form.busy || !valid}`, `disabled={isLoading}`):
// the kit's waiting button (`components/ui/waitingButton.ts`, `AsyncButton`, the
// `loading` of `Button`) keeps it focused and ignores presses, and a field is made
// read-only while it waits. The kit itself, which builds the waiting button, and
// tests are left out.

/** Names of flags that say a run is under way. */
const WAITING_FLAG = /busy|loading|pending|saving|submitting|sending/i;

const FIELDS = new Set(["button", "input", "select", "textarea"]);

/** `button`, `Button`, `AsyncButton`, `Menu.CloseButton`: the name as the element is written. */
function elementName(name) {
  if (name.type === "JSXIdentifier") return name.name;
  if (name.type === "JSXMemberExpression") return name.property.name;
  return null;
}

function isButtonOrField(name) {
  return name !== null && (FIELDS.has(name) || /^([A-Z]\w*)?Button$/.test(name));
}

/** The first waiting flag the expression turns on (as written), or null; a negated flag does not count. */
function waitingFlag(node) {
  switch (node?.type) {
    case "Identifier":
      return WAITING_FLAG.test(node.name) ? node.name : null;
    case "MemberExpression": {
      if (!node.computed && WAITING_FLAG.test(node.property.name ?? "")) return memberText(node);
      // A ref's flag: `savingRef.current`.
      return node.object.type === "Identifier" && WAITING_FLAG.test(node.object.name) ? memberText(node) : null;
    }
    case "LogicalExpression":
      return waitingFlag(node.left) ?? waitingFlag(node.right);
    case "ConditionalExpression":
      return waitingFlag(node.test) ?? waitingFlag(node.consequent) ?? waitingFlag(node.alternate);
    case "CallExpression":
      return waitingFlag(node.callee);
    case "ChainExpression":
    case "TSNonNullExpression":
    case "TSAsExpression":
      return waitingFlag(node.expression);
    default:
      return null;
  }
}

function memberText(node) {
  if (node.type === "Identifier") return node.name;
  if (node.type === "MemberExpression" && !node.computed) return `${memberText(node.object)}.${node.property.name}`;
  return "…";
}

const noDisabledWhileWaiting = {
  meta: {
    type: "problem",
    messages: {
      disabledWhileWaiting:
        "'{{flag}}' disables this control while it waits, and the focus falls to the page: spread waitingButton({{flag}}) from components/ui/waitingButton.ts (or use AsyncButton, or Button's loading) on a button, and make a field read-only while it waits.",
    },
    schema: [],
  },
  create(context) {
    return {
      JSXAttribute(node) {
        if (node.name.type !== "JSXIdentifier" || node.name.name !== "disabled") return;
        if (node.value?.type !== "JSXExpressionContainer") return;
        if (!isButtonOrField(elementName(node.parent.name))) return;
        const flag = waitingFlag(node.value.expression);
        if (flag) context.report({ node, messageId: "disabledWhileWaiting", data: { flag } });
      },
    };
  },
};

export function waitingButtonsConfig() {
  return {
    files: ["src/**/*.tsx"],
    ignores: ["src/components/ui/**", "src/**/*.test.tsx", "src/test/**"],
    plugins: { buttons: { rules: { "no-disabled-while-waiting": noDisabledWhileWaiting } } },
    rules: { "buttons/no-disabled-while-waiting": "error" },
  };
}
