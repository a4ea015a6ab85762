// A build and development-server step: every served page gets the app's
// Content-Security-Policy ahead of its scripts, built from the deployment
// settings (src/core/contentSecurityPolicy.ts) with the hashes of the inline
// scripts the page carries at that point (the start-up scripts, and under the
// development server its refresh preamble), so no inline script
// needs 'unsafe-inline'.

import { createHash } from "node:crypto";
import { fileURLToPath } from "node:url";
import { loadEnv, runnerImport, type Plugin } from "vite";

const POLICY_PARTS = fileURLToPath(new URL("../src/app/pageStart/pagePolicyParts.ts", import.meta.url));

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)]
    .map((match) => match[1])
    .filter((body) => body.trim() !== "")
    .map((body) => `sha256-${createHash("sha256").update(body, "utf8").digest("base64")}`);
}

export function contentSecurityPolicy(): Plugin {
  let mode = "development";
  let root = process.cwd();
  let parts: Promise<typeof import("../src/app/pageStart/pagePolicyParts")> | null = null;
  // Loaded once, as the app's modules (not as the configuration's); the settings module
  // reads the deployment settings when it is first loaded here.
  const policyParts = () => {
    (globalThis as { __MAVORO_BUILD_SETTINGS__?: Record<string, string> }).__MAVORO_BUILD_SETTINGS__ = loadEnv(
      mode,
      root,
      "VITE_",
    );
    return (parts ??= runnerImport<typeof import("../src/app/pageStart/pagePolicyParts")>(POLICY_PARTS, {
      configFile: false,
      root,
      mode,
      logLevel: "silent",
    }).then(({ module }) => module));
  };
  return {
    name: "content-security-policy",
    configResolved(config) {
      mode = config.mode;
      root = config.root;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html) {
        const {
          buildContentSecurityPolicy,
          CG_AUDIO_PLAYER_SCRIPT,
          CG_FRAME_HEIGHT_SCRIPT_HASH,
          CG_PREVIEW_LINK_GUARD,
        } = await policyParts();
        // Story-moment frame documents and the editor's local previews are inline
        // sources, so they inherit this policy: the height script and the
        // previews' helpers (the music player, the link guard) are named here too.
        const policy = buildContentSecurityPolicy({
          inlineScriptHashes: [
            ...inlineScriptHashes(html),
            CG_FRAME_HEIGHT_SCRIPT_HASH,
            ...inlineScriptHashes(CG_AUDIO_PLAYER_SCRIPT + CG_PREVIEW_LINK_GUARD),
          ],
          product: mode === "production",
        });
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, "&quot;")}" />`;
        // After the character set, which must stay within the page's first bytes; before every script.
        const charset = /<meta charset=[^>]*>/i;
        return charset.test(html)
          ? html.replace(charset, (found) => `${found}\n    ${meta}`)
          : html.replace(/<head>/i, `<head>\n    ${meta}`);
      },
    },
  };
}
