// The body of the character page: loads the character unless a fresh record
// was handed over, decides where "home" and "back" lead, shares the character,
// opens the sign-in dialog and picks the phone or wide layout.

import { lazy, Suspense, useCallback, useEffect, useRef, useState, type MouseEvent } from "react";
import { useLocation, useNavigate } from "react-router";
import { toast } from "sonner";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { prepareDateFormatting } from "../../../core/device/dateFormatting";
import { runEachWhenIdle } from "../../../core/device/idle";
import { useTexts } from "../../../core/i18n/catalogues";
import { getCharacter, type Character } from "../../../core/network/characterApi";
import { withQuietStatuses } from "../../../core/network/apiClient";
import { useServerQuery } from "../../../core/network/serverData";
import { useBackHandler } from "../../../core/navigation/backButton";
import { triggerHaptic } from "../../../core/platform/deviceActions";
import { useUser } from "../../../core/session/userContext";
import { Spinner } from "../../ui/Spinner";
import { readFirstInviteCode, characterKeys } from "../api";
import { CgEmptyIllustration } from "../detail/CgPreviewTab";
import { FavoriteProvider, useFavorite } from "../favorites/FavoriteProvider";
import { FavoritePickerWhenOpened, PAGE_DIALOG_WARMUPS } from "../pageDialogs";
import { useCharacterScreenServices } from "../services";
import { buildCharacterShareUrl, shareAuthor, shareCharacterPoster, shareTextOnly } from "../share/sharing";
import { signInPath } from "../startChat/startChat";
import { isExternalEntry as readExternalEntry } from "./characterRecord";
import { CharacterPreviewMobileLayout } from "./CharacterPreviewMobileLayout";
import { CHARACTER_STATUS_ATTRIBUTE } from "./firstFrame";
import "./characterPage.css";
import { logger } from "../../../core/logger";

export interface CharacterPreviewProps {
  characterId: string;
  character?: Character;
  onClose?: () => void;
  returnUrl?: string;
}

export interface CharacterPreviewLayoutProps {
  character: Character;
  onShare: () => Promise<void>;
  onAuthorClick: (event: MouseEvent) => void;
  onSignInRequired: () => void;
  onBack: () => void;
  onHomeClick: () => void;
  isExternalEntry?: boolean;
  children?: React.ReactNode;
}

/** The latest value of a callback behind a stable one, so registrations keep their order. */
function useStableCallback<A extends unknown[], R>(callback: (...args: A) => R): (...args: A) => R {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}

type StatusState = "loading" | "error" | "empty";

/** The panel of a page without a record: its first state shows at once, each later one fades in. */
function StatusPanel({ state, message }: { state: StatusState; message: string }) {
  const [first] = useState(state);
  const [changed, setChanged] = useState(false);
  if (!changed && state !== first) setChanged(true);
  return (
    <div className="character-status" data-state={state} {...{ [CHARACTER_STATUS_ATTRIBUTE]: state }}>
      <div key={state} className="character-status__content" data-entering={changed || undefined}>
        {state === "loading" && (
          <>
            <Spinner label={message} />
            <p>{message}</p>
          </>
        )}
        {state === "error" && (
          <>
            <CgEmptyIllustration />
            <p role="alert">{message}</p>
          </>
        )}
      </div>
    </div>
  );
}

// The wide layout loads when a wide screen first shows the page (and is warmed once a
// phone's page is idle, for a turned tablet): a phone's first module holds its own only.
const loadDesktopLayout = () => import("./CharacterPreviewDesktopLayout");
const CharacterPreviewDesktopLayout = lazy(() =>
  loadDesktopLayout().then((m) => ({ default: m.CharacterPreviewDesktopLayout })),
);

/** How long after the page is shown its dialogs and wide layout are fetched at the latest. */
export const WARM_PAGE_PARTS_MS = 5000;

function FavoritePickerOnceOpened({ characterId }: { characterId: string }) {
  const { isFavoriteOpen } = useFavorite();
  return <FavoritePickerWhenOpened isOpen={isFavoriteOpen} characterId={characterId} />;
}

/** The answers for a character this viewer cannot see. */
const NOT_SHOWN_STATUSES = [403, 404];

export function CharacterPreview({ characterId, character, onClose, returnUrl }: CharacterPreviewProps) {
  const { translate } = useTexts(["character", "common"]);
  const { isMobile } = useBreakpoint();
  const { isSignedIn } = useUser();
  const navigate = useNavigate();
  const location = useLocation();
  const { LoginModal } = useCharacterScreenServices();
  const [loginOpen, setLoginOpen] = useState(false);

  const handedOver = character && character._id === characterId ? character : null;
  const loaded = useServerQuery<Character>({
    key: characterKeys.character(characterId),
    enabled: characterId !== "" && !handedOver,
    // The page takes the place of the loading panel in a transition, built in slices.
    deferAnswer: true,
    load: async (signal) => {
      try {
        // A character that is gone or private is told by the page's own not-found view, not by a toast too.
        return (await getCharacter({ character_id: characterId }, withQuietStatuses(NOT_SHOWN_STATUSES))).data;
      } catch (error) {
        if (!signal.aborted) logger.error("Failed to fetch character:", error);
        throw error;
      }
    },
  });
  const shown = handedOver ?? (loaded.isError ? null : (loaded.data ?? null));
  const isLoading = !handedOver && characterId !== "" && loaded.isPending;
  const error = !handedOver && loaded.isError ? translate("character:not-found") : null;

  // The details write the creation time in the reader's form: its data loads while the character does.
  useEffect(() => prepareDateFormatting(), []);

  const external = readExternalEntry(location.state);
  useEffect(() => {
    logger.info("[CharacterPreview]", external ? "external entry" : "internal entry");
  }, [external]);

  const handleHomeClick = useStableCallback(() => {
    if (external) void navigate("/");
    else if (window.history.length > 1) void navigate(-1);
    else if (onClose) onClose();
    else void navigate("/");
  });

  const isSignedInRef = useRef(isSignedIn);
  isSignedInRef.current = isSignedIn;
  const closeOnBack = useStableCallback(() => onClose?.());
  useBackHandler(shown !== null, closeOnBack);
  const closeLogin = useStableCallback(() => {
    void triggerHaptic("light");
    setLoginOpen(false);
    if (isSignedInRef.current && returnUrl) void navigate(returnUrl);
  });
  useBackHandler(loginOpen, closeLogin);
  // A chat page that is kept alive under this one must not be left showing the character.
  useEffect(() => {
    if (location.pathname.startsWith("/chat/")) onClose?.();
    // The route hands a new `onClose` each time it renders the page again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [onClose]);

  const onShare = useStableCallback(async () => {
    if (!shown) return;
    const url = buildCharacterShareUrl(shown._id);
    url.searchParams.set("utm_source", "share");
    const invite = await readFirstInviteCode().catch(() => null);
    if (invite) url.searchParams.set("inv", invite);
    void triggerHaptic("light");
    try {
      const shared = await shareCharacterPoster(shown, {
        titleText: shown.name,
        descriptionText: shown.summary || undefined,
        shareUrl: url.toString(),
      });
      if (shared) toast.success(translate("character:shared"));
    } catch (failure) {
      logger.error("Failed to share character image:", failure);
      await shareTextOnly(
        translate("character:share-text", {
          author: shareAuthor(shown, translate),
          char: shown.name ?? "",
          link: url.toString(),
        }),
      );
    }
  });

  const onAuthorClick = useStableCallback((event: MouseEvent) => {
    event.stopPropagation();
    const authorId = shown?.author_id;
    if (!authorId) return;
    void triggerHaptic("light");
    void navigate(`/creator/${encodeURIComponent(authorId)}`);
  });

  const onSignInRequired = useStableCallback(() => {
    if (LoginModal) setLoginOpen(true);
    else void navigate(signInPath(returnUrl ?? location.pathname));
  });

  const isShown = shown !== null;
  useEffect(() => {
    if (!isShown) return;
    // One module an idle callback: each puts its files into the page's head.
    return runEachWhenIdle(
      [...PAGE_DIALOG_WARMUPS, () => void loadDesktopLayout().catch(() => {})],
      WARM_PAGE_PARTS_MS,
    );
  }, [isShown]);

  if (isLoading || error || !shown) {
    const state = isLoading ? "loading" : error ? "error" : "empty";
    return <StatusPanel state={state} message={isLoading ? translate("character:loading") : (error ?? "")} />;
  }

  const Layout = isMobile ? CharacterPreviewMobileLayout : CharacterPreviewDesktopLayout;
  const loadingPanel = <StatusPanel state="loading" message={translate("character:loading")} />;
  return (
    <FavoriteProvider>
      <Suspense fallback={loadingPanel}>
        <Layout
          character={shown}
          onShare={onShare}
          onAuthorClick={onAuthorClick}
          onSignInRequired={onSignInRequired}
          onBack={handleHomeClick}
          onHomeClick={handleHomeClick}
          isExternalEntry={external}
        >
          {LoginModal && <LoginModal isOpen={loginOpen} onClose={closeLogin} returnUrl={returnUrl} />}
        </Layout>
      </Suspense>
      <FavoritePickerOnceOpened characterId={shown._id} />
    </FavoriteProvider>
  );
}
