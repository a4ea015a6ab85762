// @vitest-environment node
// The accessibility rules must be able to fail: a probe component whose press
// only a pointer can make is linted with the project's own configuration and
// must be reported; the same press on a real button must not be.

import { resolve } from "node:path";
import { ESLint } from "eslint";
import { scaledWait } from "../src/test/busyMachine";

const repo = resolve(import.meta.dirname, "..");

async function lintProbe(text: string) {
  const eslint = new ESLint({ cwd: repo });
  // A path of the app's own, so every block of the configuration that covers a screen applies.
  const [result] = await eslint.lintText(text, { filePath: resolve(repo, "src/components/home/Probe.tsx") });
  return result.messages.map((m) => m.ruleId);
}

const probe = (element: string) => `export function Probe({ onPick }: { onPick: () => void }) {
  return ${element};
}
`;

describe("the accessibility rules", () => {
  it(
    "report a div that takes a click with no role and no key",
    async () => {
      expect(await lintProbe(probe("<div onClick={onPick}>pick</div>"))).toEqual(
        expect.arrayContaining(["jsx-a11y/click-events-have-key-events", "jsx-a11y/no-static-element-interactions"]),
      );
    },
    scaledWait(60_000),
  );

  it.each([
    ["a button", '<button type="button" onClick={onPick}>pick</button>'],
    [
      "a div with the role and the keys of a button",
      '<div role="button" tabIndex={0} onClick={onPick} onKeyDown={onPick}>pick</div>',
    ],
  ])(
    "pass %s",
    async (_name, element) => {
      expect((await lintProbe(probe(element))).filter((rule) => rule?.startsWith("jsx-a11y/"))).toEqual([]);
    },
    scaledWait(60_000),
  );
});

describe("the overlay rule", () => {
  const overlayProbe = `import * as Dialog from "@radix-ui/react-dialog";
export function Probe() {
  return <Dialog.Root open><Dialog.Content>hand-made</Dialog.Content></Dialog.Root>;
}
`;
  const rulesAt = async (path: string) => {
    const eslint = new ESLint({ cwd: repo });
    const [result] = await eslint.lintText(overlayProbe, { filePath: resolve(repo, path) });
    return result.messages.map((m) => m.ruleId);
  };

  it.each([
    ["a screen", "src/components/home/Probe.tsx", true],
    ["the app's shell", "src/app/Probe.tsx", true],
    ["the UI kit", "src/components/ui/Probe.tsx", false],
  ])(
    "judges the dialog primitive drawn in %s",
    async (_where, path, reported) => {
      expect((await rulesAt(path)).includes("no-restricted-imports")).toBe(reported);
    },
    scaledWait(60_000),
  );
});
