// The character route until the full character page is built: the character's
// cover and the building blocks of its page (header, badges and tags, action
// bar with the start-chat buttons, favourites picker, introduction tabs).

import * as Tabs from "@radix-ui/react-tabs";
import { useState } from "react";
import { useLocation, useNavigate, useParams } from "react-router";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { useTexts } from "../../../core/i18n/catalogues";
import { resolveStorageUrl } from "../../../core/network/apiClient";
import { getCharacter, type Character } from "../../../core/network/characterApi";
import { useServerQuery } from "../../../core/network/serverData";
import { CdnImage } from "../../ui/CdnImage";
import { Spinner } from "../../ui/Spinner";
import { chooseCover, type CharacterNavigationState } from "../card/CharacterCard";
import { CharacterActionBar } from "../detail/CharacterActionBar";
import { CharacterHeader } from "../detail/CharacterHeader";
import { CharacterIntroTabsBar, type IntroTabConfig } from "../detail/CharacterIntroTabsBar";
import { AdultContentBadge, CharacterTagChip, ShortModelBadge } from "../detail/CharacterTagChip";
import { FavoriteContextPicker } from "../favorites/FavoritePicker";
import { FavoriteProvider } from "../favorites/FavoriteProvider";
import { signInPath } from "../startChat/startChat";
import { StartChatActions } from "../startChat/StartChatActions";
import "./CharacterBlocksPage.css";

/** A card's record is shown without a request while it is this fresh. */
const FRESH_RECORD_MS = 30_000;

/**
 * Returns the card's record only if it belongs to the id in the route and carries a numeric time;
 * otherwise null, which makes the page load the character. A record 30,000 ms old still counts,
 * one of 30,001 ms does not.
 */
function freshRecord(state: unknown, id: string | undefined): Character | null {
  // The cast checks nothing at run time. Navigation state can be null or any shape, hence the
  // tests of each field below.
  const s = state as Partial<CharacterNavigationState> | null;
  if (!s?.character || s.character._id !== id || typeof s.cacheTime !== "number") return null;
  return Date.now() - s.cacheTime <= FRESH_RECORD_MS ? s.character : null;
}

export function CharacterBlocksPage() {
  const { id } = useParams();
  const location = useLocation();
  const { translate } = useTexts(["character", "common"]);
  // Judged in the state initialiser, so once per mount. A record that was fresh on opening stays
  // on show when it passes 30 seconds, instead of giving way to a spinner on a later render.
  const [fromCard] = useState(() => freshRecord(location.state, id));
  // Switched off when the card's record is used, so opening from a card sends no request for the
  // character here.
  const query = useServerQuery({
    key: ["character", id ?? ""],
    enabled: !!id && !fromCard,
    // The `?? ""` only satisfies the type: `enabled` already demands a non-empty id.
    load: async () => (await getCharacter({ character_id: id ?? "" })).data,
  });
  // The card's record comes first, then the loaded one. The error text is considered only when
  // neither exists, and any other state without a record shows the spinner.
  const character = fromCard ?? query.data ?? null;
  if (!character) {
    if (query.isError) return <p className="character-blocks__message">{translate("character:load-failed")}</p>;
    return <Spinner fullScreen />;
  }
  return <CharacterBlocks character={character} />;
}

/**
 * Lays out a character that is already there, so nothing below has to deal with loading. The
 * provider surrounds both the action bar and the picker, which puts them on the same open flag and
 * selection; the picker would throw outside it.
 */
function CharacterBlocks({ character }: { character: Character }) {
  const { translate } = useTexts(["character", "common"]);
  const { isMobile } = useBreakpoint();
  const navigate = useNavigate();
  // Handed to `signInPath` when starting a chat requires signing in, so the sign-in route is built
  // from the page the visitor was on.
  const { pathname } = useLocation();
  // Must be one of the ids in `tabs`, or no panel would be open at first.
  const [tab, setTab] = useState<string>("text");
  // May be empty, in which case the image is left out altogether.
  const cover = chooseCover(character);
  // The record comes from the server or from navigation state, so the tags are checked at run
  // time: ["elf", 3, null] becomes ["elf"], and anything but an array becomes an empty list. Each
  // tag is also its chip's React key.
  const tags = Array.isArray(character.tags) ? character.tags.filter((t): t is string => typeof t === "string") : [];
  // The ids pair with the `value` of the two `Tabs.Content` panels below; changing one without the
  // other leaves a tab that opens nothing.
  const tabs: IntroTabConfig[] = [
    { id: "text", label: translate("character:tab-character-intro") },
    { id: "cg", label: translate("character:tab-character-cg") },
  ];
  // Anything but a string becomes "", and the empty text then drops the greeting's paragraph
  // instead of rendering an unexpected value.
  const greeting = typeof character.initial_message === "string" ? character.initial_message : "";

  return (
    <FavoriteProvider>
      <div className="character-blocks" data-character-page={character._id}>
        {cover && (
          <CdnImage
            className="character-blocks__cover"
            src={resolveStorageUrl(cover)}
            alt={character.name}
            cdnImageWidth={isMobile ? 768 : 1080}
          />
        )}
        <div className="character-blocks__body">
          <CharacterHeader character={character} />
          <div className="character-blocks__chips">
            {character.is_nsfw === true && <AdultContentBadge size="large" />}
            {character.model_type === "short" && <ShortModelBadge size="large" />}
            {tags.map((tag) => (
              <CharacterTagChip key={tag} tag={tag} size="large" />
            ))}
          </div>
          {character.summary && <p className="character-blocks__summary">{character.summary}</p>}
          <CharacterActionBar
            character={character}
            primaryActions={
              <StartChatActions character={character} onSignInRequired={() => navigate(signInPath(pathname))} />
            }
          />
          <Tabs.Root value={tab} onValueChange={setTab} className="character-blocks__tabs">
            <CharacterIntroTabsBar tabConfigs={tabs} activeTab={tab} isMobile={isMobile} />
            <Tabs.Content value="text" className="character-blocks__panel">
              {character.description && <p>{character.description}</p>}
              {greeting && <p className="character-blocks__greeting">{greeting}</p>}
            </Tabs.Content>
            <Tabs.Content value="cg" className="character-blocks__panel">
              <p className="character-blocks__message">{translate("character:preview-tab-missing-description")}</p>
            </Tabs.Content>
          </Tabs.Root>
        </div>
      </div>
      <FavoriteContextPicker characterId={character._id} />
    </FavoriteProvider>
  );
}
