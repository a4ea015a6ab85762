// The back arrow of this area's page headers: one step back in history.

import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import { BackIcon } from "../ui/BackIcon";

export function BackButton({ className }: { className: string }) {
  const { t } = useTranslation("common", { useSuspense: false });
  const navigate = useNavigate();
  return (
    <button type="button" className={className} aria-label={t("common:back")} onClick={() => void navigate(-1)}>
      <BackIcon />
    </button>
  );
}
