// Five dots that bounce while someone in the call speaks, and settle when
// the call goes quiet.

import { usePreviousValue } from "./usePreviousValue";

const DOTS = [0, 1, 2, 3, 4];

export function VoiceActivityDots({ active }: { active: boolean }) {
  const previous = usePreviousValue(active);
  const mode = active ? "active" : previous === true ? "settling" : "idle";
  return (
    <span className={`voice-dots voice-dots--${mode}`} data-state={mode} aria-hidden="true">
      {DOTS.map((i) => (
        // The middle dot leads; the outer ones follow 0.1 s per step.
        <span
          key={i}
          className="voice-dots__dot"
          style={{ animationDelay: active ? `${Math.abs(i - 2) * 0.1}s` : undefined }}
        />
      ))}
    </span>
  );
}
