// The switch between a character's introduction and its story-moment preview:
// two pill tabs between two pulse decorations that light up on the active side.

import { memo, type CSSProperties } from "react";
import { Tab, TabList, type TabIds } from "../../ui/Tabs";
import "./CharacterIntroTabsBar.css";

export type IntroTabId = "text" | "cg";
export type TabTone = "white" | "purple" | "yellow";
export type TabSide = "left" | "right";

export interface ToneColours {
  /** Next to the tabs. */
  lineStart: string;
  /** At the outer end. */
  lineEnd: string;
  /** The wave and the dot. */
  pulse: string;
}

export const TAB_DECORATION_TONES: Readonly<Record<TabTone, ToneColours>> = Object.freeze({
  white: { lineStart: "rgba(255,255,255,0.65)", lineEnd: "rgba(255,255,255,0)", pulse: "rgba(255,255,255,0.85)" },
  purple: { lineStart: "#B4B1FF", lineEnd: "rgba(180,177,255,0)", pulse: "#A3A1FF" },
  yellow: { lineStart: "#F89115", lineEnd: "rgba(245,248,108,0.15)", pulse: "#F89115" },
});

/** The border gradient of the active tab, by tab. */
export const ACTIVE_TAB_STYLES: Readonly<Record<IntroTabId, { from: string; to: string }>> = Object.freeze({
  text: { from: "#B4B1FF", to: "#6A6DFF" },
  cg: { from: "#F5F86C", to: "#F89115" },
});

/** The left side lights purple for the introduction, the right side yellow for the CG tab. */
export function decorationTones(activeTab: string): { left: TabTone; right: TabTone } {
  return { left: activeTab === "text" ? "purple" : "white", right: activeTab === "cg" ? "yellow" : "white" };
}

export function TabPulseLine({
  tone,
  direction,
  className,
}: {
  tone: TabTone;
  direction: TabSide;
  className?: string;
}) {
  const { lineStart, lineEnd } = TAB_DECORATION_TONES[tone];
  // The line fades out towards its outer end: leftwards for the left side.
  const toward = direction === "left" ? "to left" : "to right";
  return (
    <span
      className={["tab-pulse__line", className].filter(Boolean).join(" ")}
      data-tone={tone}
      style={{ background: `linear-gradient(${toward}, ${lineStart}, ${lineEnd})` }}
    />
  );
}

export function TabPulseWave({ color, mirrored = false }: { color: string; mirrored?: boolean }) {
  return (
    <svg
      className="tab-pulse__wave"
      width={27}
      height={18}
      viewBox="0 0 27 18"
      fill="none"
      aria-hidden="true"
      style={mirrored ? { transform: "scaleX(-1)" } : undefined}
    >
      <path
        d="M0 9H5L7 3L9.5 15L12 1L14.5 17L17 5L19 12L21 9H27"
        stroke={color}
        strokeWidth={1.5}
        strokeLinejoin="miter"
        strokeLinecap="round"
      />
    </svg>
  );
}

export function TabPulseDot({ color }: { color: string }) {
  return <span className="tab-pulse__dot" style={{ background: color, boxShadow: `0 0 8px ${color}` }} />;
}

/** From the outside in: line, wave, dot; the right side is the mirror image of the left. */
export const TabPulseDecoration = memo(function TabPulseDecoration({
  side,
  tone,
  className,
}: {
  side: TabSide;
  tone: TabTone;
  className?: string;
}) {
  const { pulse } = TAB_DECORATION_TONES[tone];
  const parts = [
    <TabPulseLine key="line" tone={tone} direction={side} />,
    <TabPulseWave key="wave" color={pulse} mirrored={side === "right"} />,
    <TabPulseDot key="dot" color={pulse} />,
  ];
  return (
    <span
      className={["tab-pulse", `tab-pulse--${side}`, className].filter(Boolean).join(" ")}
      data-side={side}
      data-tone={tone}
      aria-hidden="true"
    >
      {side === "left" ? parts : parts.reverse()}
    </span>
  );
});

function TextTabIcon() {
  return (
    <svg width={16} height={16} viewBox="0 0 16 16" fill="none" aria-hidden="true">
      <path d="M3 4h10M3 8h10M3 12h6" stroke="currentColor" strokeWidth={1.6} strokeLinecap="round" />
    </svg>
  );
}

export const CgTabIcon = memo(function CgTabIcon() {
  return (
    <svg width={16} height={16} viewBox="0 0 16 16" fill="none" aria-hidden="true">
      <rect x={2} y={3} width={12} height={10} rx={2} stroke="currentColor" strokeWidth={1.6} />
      <path d="M4.5 11l2.5-3 2 2 1.5-1.5 1.5 2.5" stroke="currentColor" strokeWidth={1.4} strokeLinejoin="round" />
      <circle cx={10.5} cy={6} r={1} fill="currentColor" />
    </svg>
  );
});

export interface IntroTabConfig {
  id: IntroTabId;
  label: string;
}

export interface CharacterIntroTabsBarProps {
  tabConfigs: readonly IntroTabConfig[];
  activeTab: string;
  onTabChange: (tab: string) => void;
  /** The ids that join each tab to its region. */
  ids?: TabIds;
  isMobile: boolean;
}

/** The tab list of the detail body's tabs; the body owns which tab is active. */
export const CharacterIntroTabsBar = memo(function CharacterIntroTabsBar({
  tabConfigs,
  activeTab,
  onTabChange,
  ids,
  isMobile,
}: CharacterIntroTabsBarProps) {
  const tones = decorationTones(activeTab);
  return (
    <div className="intro-tabs" data-mobile={isMobile || undefined}>
      <TabPulseDecoration side="left" tone={tones.left} />
      <TabList className="intro-tabs__list" value={activeTab} onValueChange={onTabChange} ids={ids}>
        {tabConfigs.map((tab) => {
          const active = tab.id === activeTab;
          const collapsed = isMobile && !active;
          const gradient = ACTIVE_TAB_STYLES[tab.id];
          return (
            <Tab
              key={tab.id}
              value={tab.id}
              className="intro-tabs__tab"
              data-tab={tab.id}
              data-collapsed={collapsed || undefined}
              aria-label={collapsed ? tab.label : undefined}
              style={
                {
                  "--intro-tab-min-width": `${isMobile ? (active ? 100 : 40) : 128}px`,
                  ...(active && gradient
                    ? {
                        background: `linear-gradient(#1e2029, #1e2029) padding-box, linear-gradient(90deg, ${gradient.from}, ${gradient.to}) border-box`,
                      }
                    : {}),
                } as CSSProperties
              }
            >
              {tab.id === "cg" ? <CgTabIcon /> : <TextTabIcon />}
              <span className="intro-tabs__label" aria-hidden={collapsed || undefined}>
                {tab.label}
              </span>
            </Tab>
          );
        })}
      </TabList>
      <TabPulseDecoration side="right" tone={tones.right} />
    </div>
  );
});
