// A miniature of a look's two bubbles, for preset rows, the theme gallery and
// theme asset cards. It takes any stored theme and normalises it itself.

import { normalizeChatTheme } from "./chatTheme";
import { colorTokenToCss } from "./colorTokens";
import "./themePresets.css";

export interface ThemePresetSwatchProps {
  theme: unknown;
  labels: { userBubbleLabel: string; characterBubbleLabel: string };
}

export function ThemePresetSwatch({ theme, labels }: ThemePresetSwatchProps) {
  const look = normalizeChatTheme(theme);
  const chips = [
    {
      side: "user",
      label: labels.userBubbleLabel,
      background: colorTokenToCss(look.user_bubble_background),
      color: colorTokenToCss(look.user_text_color),
    },
    {
      side: "character",
      label: labels.characterBubbleLabel,
      background: colorTokenToCss(look.character_bubble_background),
      color: colorTokenToCss(look.character_text_color),
    },
  ];
  return (
    <span className="theme-swatch" aria-hidden="true">
      {chips.map((chip) => (
        <span
          key={chip.side}
          className="theme-swatch__chip"
          data-testid={`theme-swatch-${chip.side}`}
          style={{ background: chip.background, color: chip.color }}
        >
          <span className="theme-swatch__label">{chip.label}</span>
          <span className="theme-swatch__sample">Aa</span>
        </span>
      ))}
    </span>
  );
}
