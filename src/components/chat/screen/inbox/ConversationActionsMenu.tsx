// The "more" button of a wide-screen conversation row and its two actions.

import * as DropdownMenu from "@radix-ui/react-dropdown-menu";
import { useEffect, useRef, useState, type MouseEvent } from "react";
import { useTexts } from "../../../../core/i18n/catalogues";
import { MenuContent } from "../../../ui/Menu";
import { waitingButton } from "../../../ui/waitingButton";
import { BinIcon, MoreIcon, PlusIcon, SmallSpinner } from "./inboxIcons";

/** The event of the chosen item (a menu choice or a click). */
export type ActionEvent = { stopPropagation: () => void };

export interface ConversationActionsMenuProps {
  onDelete: (event: ActionEvent) => void;
  onNewChat: (event: ActionEvent) => void;
  isLoading: boolean;
}

export function ConversationActionsMenu({ onDelete, onNewChat, isLoading }: ConversationActionsMenuProps) {
  const { translate } = useTexts(["conversation", "common"]);
  const [open, setOpen] = useState(false);

  // The new chat keeps the menu open while it runs; once it is done the menu closes.
  const wasLoading = useRef(isLoading);
  useEffect(() => {
    if (wasLoading.current && !isLoading) setOpen(false);
    wasLoading.current = isLoading;
  }, [isLoading]);

  const stop = (event: MouseEvent) => event.stopPropagation();

  return (
    <DropdownMenu.Root open={open} onOpenChange={setOpen} modal={false}>
      <DropdownMenu.Trigger asChild>
        <button
          type="button"
          className="conversation-row__more"
          aria-label={translate("common:more-options")}
          onClick={stop}
        >
          <MoreIcon />
        </button>
      </DropdownMenu.Trigger>
      <MenuContent className="conversation-actions-menu" align="end" sideOffset={5} onClick={stop}>
        <DropdownMenu.Item
          className="conversation-actions-menu__item"
          {...waitingButton(isLoading)}
          onSelect={(event) => {
            // Choosing the new chat leaves the menu open until the chat exists.
            event.preventDefault();
            if (!isLoading) onNewChat(event);
          }}
        >
          {isLoading ? <SmallSpinner /> : <PlusIcon size={16} />}
          <span>{isLoading ? translate("conversation:loading...") : translate("conversation:new-chat")}</span>
        </DropdownMenu.Item>
        <DropdownMenu.Item
          className="conversation-actions-menu__item conversation-actions-menu__item--danger"
          onSelect={(event) => onDelete(event)}
        >
          <BinIcon size={16} />
          <span>{translate("conversation:delete")}</span>
        </DropdownMenu.Item>
      </MenuContent>
    </DropdownMenu.Root>
  );
}
