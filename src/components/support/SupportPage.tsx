// The public contact page: tickets for users with an account, an outside
// survey for visitors without one, the operator's company, contact and legal
// details (in English whatever the interface language), and the closing line for
// urgent matters in the interface language, which the support address ends.

import { useNavigate } from "react-router";
import { LEGAL_NOTICE_COMPANY, SUPPORT_COMPANY, SUPPORT_EMAIL, SUPPORT_SURVEY_URL } from "../../core/screenConfig";
import { useTexts } from "../../core/i18n/catalogues";
import { Button } from "../ui/Button";
import { PageFrame } from "../ui/PageFrame";
import { PageHeader } from "../ui/PageHeader";
import "./SupportPage.css";

interface SupportCardProps {
  title: string;
  description: string;
  action: string;
  onPress: () => void;
}

/** The whole card is the target; its button only looks like one, so pressing it presses the card. */
function SupportCard({ title, description, action, onPress }: SupportCardProps) {
  return (
    <div
      className="support-card"
      role="link"
      tabIndex={0}
      aria-label={title}
      onClick={onPress}
      onKeyDown={(event) => {
        if (event.key === "Enter" || event.key === " ") {
          event.preventDefault();
          onPress();
        }
      }}
    >
      <h2 className="support-card__title">{title}</h2>
      <p className="support-card__description">{description}</p>
      <Button gradient tabIndex={-1} className="support-card__button">
        {action}
      </Button>
    </div>
  );
}

export function SupportPage() {
  const { translate } = useTexts("home");
  const navigate = useNavigate();
  return (
    <PageFrame header={<PageHeader title={translate("nav-support-title")} />}>
      <div className="support-page">
        <div className="support-page__cards">
          <SupportCard
            title={translate("support-ticket-title")}
            description={translate("support-ticket-description")}
            action={translate("support-ticket-action")}
            onPress={() => void navigate("/ticket")}
          />
          <SupportCard
            title={translate("support-survey-title")}
            description={translate("support-survey-description")}
            action={translate("support-survey-action")}
            onPress={() => window.open(SUPPORT_SURVEY_URL, "_blank", "noopener,noreferrer")}
          />
        </div>

        {/* The company and contact block reads in English in every interface language: its
            rows hold the same English text in all four catalogues. */}
        <div className="support-info" lang="en">
          <section>
            <h3 className="support-info__heading">{translate("support-info-company-title")}</h3>
            <p>{SUPPORT_COMPANY.name}</p>
            <p>{SUPPORT_COMPANY.street}</p>
            <p>{SUPPORT_COMPANY.suite}</p>
            <p>{SUPPORT_COMPANY.cityStateZip}</p>
            <p>{SUPPORT_COMPANY.country}</p>
          </section>
          <section>
            <h3 className="support-info__heading">{translate("support-info-contact-title")}</h3>
            <p>{translate("support-info-general-inquiries", { email: SUPPORT_EMAIL })}</p>
            <p>{translate("support-info-support", { email: SUPPORT_EMAIL })}</p>
            <p>{translate("support-info-business", { email: SUPPORT_EMAIL })}</p>
            <p>{translate("support-info-hours")}</p>
          </section>
          <section className="support-info__legal">
            <h3 className="support-info__heading">{translate("support-info-legal-title")}</h3>
            <p>{translate("support-info-legal-registered", { company: LEGAL_NOTICE_COMPANY })}</p>
            <p>{translate("support-info-legal-terms", { company: LEGAL_NOTICE_COMPANY })}</p>
            <p>{translate("support-info-legal-dmca", { email: SUPPORT_EMAIL })}</p>
          </section>
        </div>

        <p className="support-page__closing">
          {translate("support-urgent-contact")}
          {SUPPORT_EMAIL}
        </p>
      </div>
    </PageFrame>
  );
}
