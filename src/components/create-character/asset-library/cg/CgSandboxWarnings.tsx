// The sandbox lint's warnings, where the author works: the editor workspace
// lists them while the HTML holds blocked markup, the preview stage's instant
// step lists them too, and a full preview or a save of such HTML tells them in
// a warning toast. They only warn: neither preview nor saving is refused.

import { useMemo } from "react";
import { toast } from "sonner";
import type { CgTranslate } from "../../../chat/cg/api";
import { lintCgSandbox, type CgLintIssue } from "./cgValidation";

/** The issues of the HTML, none while `enabled` is false (view mode). */
export function useCgSandboxIssues(html: string, translate: CgTranslate, enabled = true): CgLintIssue[] {
  return useMemo(() => (enabled ? lintCgSandbox(html, translate) : []), [enabled, html, translate]);
}

/** The reminder's title over its list, each issue's message led by "•". */
export function CgSandboxWarningList({ issues, translate }: { issues: CgLintIssue[]; translate: CgTranslate }) {
  return (
    <>
      <strong>{translate("character:cg-preview-sandbox-warning-title")}</strong>
      <ul>
        {issues.map((issue) => (
          <li key={issue.id}>{`• ${issue.message}`}</li>
        ))}
      </ul>
    </>
  );
}

/** Tells the HTML's sandbox issues in a warning toast; whether there were any. */
export function toastCgSandboxIssues(html: string, translate: CgTranslate): boolean {
  const issues = lintCgSandbox(html, translate);
  if (issues.length === 0) return false;
  toast.warning(translate("character:cg-preview-sandbox-warning-title"), {
    description: (
      <ul className="cg-sandbox-toast">
        {issues.map((issue) => (
          <li key={issue.id}>{`• ${issue.message}`}</li>
        ))}
      </ul>
    ),
  });
  return true;
}
