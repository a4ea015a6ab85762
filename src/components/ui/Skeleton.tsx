// Pulsing placeholder blocks shown while content loads. Nothing in them is interactive.

import type { CSSProperties } from "react";
import "./Skeleton.css";

export type SkeletonVariant = "default" | "text" | "avatar" | "image" | "input";
export type SkeletonRadius = "none" | "sm" | "md" | "lg" | "xl" | "2xl" | "full";
/**
 * A number means pixels; a string is used as CSS as it stands.
 */
type CssLength = string | number;

/**
 * Typed as a full record, so a size name added to `SkeletonRadius` without a radius here fails to
 * compile.
 */
const RADII: Record<SkeletonRadius, string> = {
  none: "0",
  sm: "0.125rem",
  md: "0.375rem",
  lg: "0.5rem",
  xl: "0.75rem",
  "2xl": "1rem",
  full: "9999px",
};

export interface SkeletonProps {
  variant?: SkeletonVariant;
  width?: CssLength;
  height?: CssLength;
  /** true: a small radius; a size name: that radius. */
  rounded?: boolean | SkeletonRadius;
  animate?: boolean;
  className?: string;
}

/**
 * Turns 48 into "48px"; strings and undefined pass through.
 */
const length = (value: CssLength | undefined) => (typeof value === "number" ? `${value}px` : value);

/**
 * Turns the three forms of `rounded` into one CSS value: true gives 0.125rem, "xl" gives 0.75rem.
 */
function radiusOf(rounded: SkeletonProps["rounded"]): string | undefined {
  if (rounded === true) return RADII.sm;
  // False sets no inline radius and leaves the corners to the stylesheet, whereas "none" forces
  // them to 0.
  if (!rounded) return undefined;
  return RADII[rounded];
}

export function Skeleton({
  variant = "default",
  width,
  height,
  rounded = "lg",
  animate = true,
  className,
}: SkeletonProps) {
  const style: CSSProperties = { borderRadius: radiusOf(rounded) };
  // Sizes are set inline just when given, so the variant's own size from the stylesheet holds
  // otherwise. The test is against undefined so that a width of 0 still counts.
  if (width !== undefined) style.width = length(width);
  if (height !== undefined) style.height = length(height);
  const classes = ["skeleton", `skeleton--${variant}`, animate && "skeleton--pulse", className].filter(Boolean);
  return <div className={classes.join(" ")} style={style} aria-hidden="true" data-testid="skeleton" />;
}

/**
 * `variant` is left out because the lines are drawn as text. A `width` is accepted by the type but
 * has no effect, as the line widths below override it.
 */
export interface SkeletonTextProps extends Omit<SkeletonProps, "variant"> {
  lines?: number;
  /** Gap between lines, in quarter-rem units. */
  spacing?: number;
  /**
   * A shorter last line looks like the end of a paragraph. With a single line, that line is the
   * last and gets this width.
   */
  lastLineWidth?: CssLength;
}

/**
 * The remaining props go to each line. The gap is `spacing` times 0.25rem, so the default of 2
 * gives 0.5rem.
 */
export function SkeletonText({ lines = 1, spacing = 2, lastLineWidth = "80%", ...rest }: SkeletonTextProps) {
  // Whole lines, and at least one: 2.7 draws two, 0 or a negative number draws one.
  const count = Math.max(1, Math.floor(lines));
  return (
    <div className="skeleton-text" style={{ gap: `${spacing * 0.25}rem` }} aria-hidden="true">
      {Array.from({ length: count }, (_, i) => (
        <Skeleton key={i} variant="text" {...rest} width={i === count - 1 ? lastLineWidth : "100%"} />
      ))}
    </div>
  );
}

export interface SkeletonFieldProps {
  label?: boolean;
  labelWidth?: CssLength;
  height?: CssLength;
}

/**
 * The label bar is optional, the input block is not, so a field is one or two blocks.
 */
export function SkeletonField({ label = true, labelWidth = "60px", height = "2.5rem" }: SkeletonFieldProps) {
  return (
    <div className="skeleton-field" aria-hidden="true">
      {label && <Skeleton height="1.25rem" width={labelWidth} />}
      <Skeleton variant="input" height={height} rounded="xl" />
    </div>
  );
}

/**
 * One tall field is drawn per entry, so the length of this list sets how many there are.
 */
const TALL_FIELD_LABELS = ["60px", "80px", "60px", "80px", "80px"];

/** The shape of a character form while the character loads. */
export function SkeletonForm({ className }: { className?: string }) {
  return (
    <div className={["skeleton-form", className].filter(Boolean).join(" ")} aria-hidden="true">
      <div className="skeleton-form__picture">
        <Skeleton width="200px" height="200px" rounded="2xl" />
      </div>
      <SkeletonField />
      <div className="skeleton-field">
        <Skeleton height="1.25rem" width="60px" />
        <div className="skeleton-form__pills">
          {[0, 1, 2].map((i) => (
            <Skeleton key={i} height="2.5rem" width="5rem" rounded="full" />
          ))}
        </div>
      </div>
      {TALL_FIELD_LABELS.map((labelWidth, i) => (
        <SkeletonField key={i} labelWidth={labelWidth} height="6rem" />
      ))}
    </div>
  );
}
