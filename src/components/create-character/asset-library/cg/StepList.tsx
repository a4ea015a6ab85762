// A row of steps with connectors between them: pills for the preview stage,
// round icon buttons for a guide through the editor. A step is clickable only
// when it has a handler and is not disabled.

import { ArrowRight, Info, type LucideIcon } from "lucide-react";
import "./cgPreview.css";

export type StepStatus = "completed" | "current" | "upcoming";
export type StepConnectorType = "arrow" | "slash";

export interface StepItem {
  key: string;
  label: string;
  status: StepStatus;
  onClick?: () => void;
  disabled?: boolean;
  icon?: LucideIcon;
}

/** Class names of a pill per status. */
export type PillTheme = Record<StepStatus, string>;

export const DEFAULT_PILL_THEME: PillTheme = {
  completed: "cg-step-pill--completed",
  current: "cg-step-pill--current",
  upcoming: "cg-step-pill--upcoming",
};

export interface StepListProps {
  steps: readonly StepItem[];
  variant?: "icon" | "pill";
  pillTheme?: Partial<PillTheme>;
  /** The connector after the step at each position; "arrow" where none is given. */
  connectorTypes?: readonly StepConnectorType[];
  className?: string;
}

const isClickable = (step: StepItem) => Boolean(step.onClick) && !step.disabled;

export function StepConnector({ type = "arrow" }: { type?: StepConnectorType }) {
  return (
    <span className="cg-step-connector" aria-hidden="true" data-connector={type}>
      {type === "slash" ? "/" : <ArrowRight size={14} />}
    </span>
  );
}

export function PillStep({ step, theme }: { step: StepItem; theme?: Partial<PillTheme> }) {
  const className = `cg-step-pill ${theme?.[step.status] ?? DEFAULT_PILL_THEME[step.status]}`;
  const current = step.status === "current" ? "step" : undefined;
  if (!isClickable(step)) {
    return (
      <span className={className} data-status={step.status} aria-current={current}>
        {step.label}
      </span>
    );
  }
  return (
    <button type="button" className={className} data-status={step.status} aria-current={current} onClick={step.onClick}>
      {step.label}
    </button>
  );
}

/** The icon of a step that brings none: the basic information's. */
export const DEFAULT_STEP_ICON: LucideIcon = Info;

export function StepIconButton({ step }: { step: StepItem }) {
  const Icon = step.icon ?? DEFAULT_STEP_ICON;
  return (
    <button
      type="button"
      className="cg-step-icon"
      data-status={step.status}
      aria-label={step.label}
      aria-current={step.status === "current" ? "step" : undefined}
      disabled={!isClickable(step)}
      onClick={step.onClick}
    >
      <Icon size={18} aria-hidden="true" />
    </button>
  );
}

export function IconStep({ step }: { step: StepItem }) {
  return (
    <span className="cg-step-icon-step">
      <StepIconButton step={step} />
      <span className="cg-step-icon-step__label" data-dimmed={step.status === "upcoming" || undefined}>
        {step.label}
      </span>
    </span>
  );
}

export function StepList({ steps, variant = "icon", pillTheme, connectorTypes, className }: StepListProps) {
  if (steps.length === 0) return null;
  return (
    <ol className={["cg-step-list", className].filter(Boolean).join(" ")} data-variant={variant}>
      {steps.map((step, index) => (
        <li key={step.key} className="cg-step-list__item">
          {variant === "pill" ? <PillStep step={step} theme={pillTheme} /> : <IconStep step={step} />}
          {index < steps.length - 1 ? <StepConnector type={connectorTypes?.[index] ?? "arrow"} /> : null}
        </li>
      ))}
    </ol>
  );
}
