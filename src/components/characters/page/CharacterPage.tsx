// The route "character/:id": the navigation state's record when it is fresh,
// the campaign guest sign-in, and the page body.

import { useCallback, useState } from "react";
import { useLocation, useNavigate, useParams } from "react-router";
import { recordFromNavigationState } from "./characterRecord";
import { CharacterPreview } from "./CharacterPreview";
import { useCampaignGuestSignIn } from "./useCampaignGuestSignIn";

export function CharacterPage() {
  const { id = "" } = useParams();
  const location = useLocation();
  const navigate = useNavigate();
  useCampaignGuestSignIn(location.search);
  // Judged once, when the page opens: a record that was fresh then stays shown.
  const [character] = useState(() => recordFromNavigationState(location.state, Date.now()));
  const onClose = useCallback(() => void navigate("/"), [navigate]);
  return (
    <CharacterPreview
      key={id}
      characterId={id}
      character={character ?? undefined}
      onClose={onClose}
      returnUrl={location.pathname}
    />
  );
}
