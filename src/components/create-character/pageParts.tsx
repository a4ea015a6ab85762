// The frame both character pages draw: the header with its leave button, the
// footer's one action, and the form column that never submits by itself.

import type { ReactNode, Ref } from "react";
import { X } from "lucide-react";
import { BackIcon } from "../ui/BackIcon";
import { Button } from "../ui/Button";
import { KeyboardAwareContainer } from "../ui/KeyboardContainers";
import { PageFrame } from "../ui/PageFrame";
import { PageHeader } from "../ui/PageHeader";

function HeaderIcon({ kind, label }: { kind: "back" | "close"; label: string }) {
  return (
    <>
      {kind === "back" ? <BackIcon size={22} /> : <X size={22} aria-hidden="true" />}
      <span className="cc-visually-hidden">{label}</span>
    </>
  );
}

export interface CharacterFormFrameProps {
  title: string;
  leave: { kind: "back" | "close"; label: string; onPress: () => void };
  /** The footer's button; none hides the footer. */
  action?: { text: string; onPress: () => void; loading: boolean; disabled: boolean };
  scrollContainerRef?: Ref<HTMLDivElement>;
  children: ReactNode;
  /** Dialogs of the page, outside the form. */
  extra?: ReactNode;
}

/** Enter in a field does nothing: only the footer button submits. */
const preventSubmit = (event: { preventDefault: () => void }) => event.preventDefault();

export function CharacterFormFrame({
  title,
  leave,
  action,
  scrollContainerRef,
  children,
  extra,
}: CharacterFormFrameProps) {
  const icon = <HeaderIcon kind={leave.kind} label={leave.label} />;
  return (
    <PageFrame
      scrollContainerRef={scrollContainerRef}
      header={
        <PageHeader
          title={title}
          mobileLeftIcon={icon}
          mobileLeftIconOnClick={leave.onPress}
          desktopLeftIcon={icon}
          desktopLeftIconOnClick={leave.onPress}
        />
      }
      footer={
        action ? (
          <div className="cc-page-footer">
            <Button gradient loading={action.loading} disabled={action.disabled} onClick={action.onPress}>
              {action.text}
            </Button>
          </div>
        ) : undefined
      }
    >
      <KeyboardAwareContainer className="cc-page" paddingOffset={-90}>
        <form className="cc-page__column" noValidate onSubmit={preventSubmit}>
          {children}
        </form>
      </KeyboardAwareContainer>
      {extra}
    </PageFrame>
  );
}
