// The steps of the creation wizard as the page address names them ("?step=").

export const CreationStep = {
  Intro: "intro",
  AIWriter: "ai-writer",
  Import: "import",
  Final: "final",
} as const;

export type CreationStep = (typeof CreationStep)[keyof typeof CreationStep];

const STEPS: readonly string[] = Object.values(CreationStep);

export function isCreationStep(value: unknown): value is CreationStep {
  return typeof value === "string" && STEPS.includes(value);
}
