// Writes take their single-flight guard from the write hook
// (`core/network/serverWrite.ts`): a function of its own that returns while a
// `.current` flag is set and then sets it (`if (savingRef.current) return;
// savingRef.current = true;`, or with the flag among other tests joined by `||`:
// `if (!text || savingRef.current) return;`) is a second guard beside it, and the
// rule refuses it.
// The hook itself and the wallet's runner outside a screen's write keep the one each.

const OWN_GUARD_HOMES = ["src/core/network/serverWrite.ts", "src/components/wallet-base/moneyAction.ts"];

/** `x.current` (or `x.y.current`): the flag's name as written, or null. */
function flagName(node) {
  if (node?.type !== "MemberExpression" || node.computed || node.property.name !== "current") return null;
  const object = node.object;
  if (object.type === "Identifier") return object.name;
  if (object.type === "MemberExpression" && !object.computed && object.object.type === "Identifier") {
    return `${object.object.name}.${object.property.name}`;
  }
  return null;
}

/** The flags a test returns on when set: `flag.current`, or one of the tests of an `a || b || …`. */
function testedFlags(test) {
  if (test.type === "LogicalExpression" && test.operator === "||")
    return [...testedFlags(test.left), ...testedFlags(test.right)];
  const name = flagName(test);
  return name ? [name] : [];
}

/** The flags an `if` tests before returning: `if (flag.current) return …`, `if (!text || flag.current) return …`. */
function guardedFlags(statement) {
  if (statement.type !== "IfStatement" || statement.alternate) return [];
  const body = statement.consequent.type === "BlockStatement" ? statement.consequent.body : [statement.consequent];
  if (body.length !== 1 || body[0].type !== "ReturnStatement") return [];
  return testedFlags(statement.test);
}

/** The flag a statement sets to true: `flag.current = true;`. */
function setFlag(statement) {
  if (statement.type !== "ExpressionStatement") return null;
  const expression = statement.expression;
  if (expression.type !== "AssignmentExpression" || expression.operator !== "=") return null;
  if (expression.right.type !== "Literal" || expression.right.value !== true) return null;
  return flagName(expression.left);
}

const noOwnWriteGuard = {
  meta: {
    type: "problem",
    messages: {
      ownGuard:
        "'{{flag}}' guards a write by hand: run the write through useServerWrite (core/network/serverWrite.ts), which holds the single-flight guard and the busy state.",
    },
    schema: [],
  },
  create(context) {
    const check = (statements) => {
      const tested = new Map();
      for (const statement of statements) {
        for (const flag of guardedFlags(statement)) if (!tested.has(flag)) tested.set(flag, statement);
        const set = setFlag(statement);
        if (set && tested.has(set))
          context.report({ node: tested.get(set), messageId: "ownGuard", data: { flag: set } });
      }
    };
    return {
      BlockStatement: (node) => check(node.body),
    };
  },
};

export function writeGuardsConfig() {
  return {
    files: ["src/**/*.tsx", "src/**/*.ts"],
    ignores: ["src/**/*.test.tsx", "src/**/*.test.ts", "src/test/**", ...OWN_GUARD_HOMES],
    plugins: { writes: { rules: { "no-own-write-guard": noOwnWriteGuard } } },
    rules: { "writes/no-own-write-guard": "error" },
  };
}
