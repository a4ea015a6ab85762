// The back arrow of this area's page headers: one step back in history.

import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";

export function BackButton({ className }: { className: string }) {
  const { t } = useTranslation("common", { useSuspense: false });
  const navigate = useNavigate();
  return (
    <button type="button" className={className} aria-label={t("common:back")} onClick={() => void navigate(-1)}>
      <svg
        width="20"
        height="20"
        viewBox="0 0 24 24"
        aria-hidden="true"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
      >
        <path d="M15 5l-7 7 7 7" />
      </svg>
    </button>
  );
}
