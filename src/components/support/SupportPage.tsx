// The public contact page: tickets for users with an account, an outside
// survey for visitors without one, and the operator's company, contact and
// legal details (in English whatever the interface language).

import { useNavigate } from "react-router";
import { LEGAL_NOTICE_COMPANY, SUPPORT_COMPANY, SUPPORT_EMAIL, SUPPORT_SURVEY_URL } from "../../core/config";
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
    <PageFrame header={<PageHeader title={translate("nav-support-title", "Support")} />}>
      <div className="support-page">
        <div className="support-page__cards">
          <SupportCard
            title={translate("support-ticket-title", "Submit a Ticket")}
            description={translate(
              "support-ticket-description",
              "Already have an account? Submit a support ticket and our team will assist you promptly with your specific concerns.",
            )}
            action={translate("support-ticket-action", "Open Ticket")}
            onPress={() => void navigate("/ticket")}
          />
          <SupportCard
            title={translate("support-survey-title", "Quick Support Survey")}
            description={translate(
              "support-survey-description",
              "Need help but don't have an account? Fill out our quick survey and we'll guide you to the right resources.",
            )}
            action={translate("support-survey-action", "Start Survey")}
            onPress={() => window.open(SUPPORT_SURVEY_URL, "_blank", "noopener,noreferrer")}
          />
        </div>

        {/* eslint-disable texts/no-written-words -- the company and contact block is fixed English in every interface language */}
        <div className="support-info" lang="en">
          <section>
            <h3 className="support-info__heading">Company Information</h3>
            <p>{SUPPORT_COMPANY.name}</p>
            <p>{SUPPORT_COMPANY.street}</p>
            <p>{SUPPORT_COMPANY.suite}</p>
            <p>{SUPPORT_COMPANY.cityStateZip}</p>
            <p>{SUPPORT_COMPANY.country}</p>
          </section>
          <section>
            <h3 className="support-info__heading">Contact Information</h3>
            <p>General Inquiries: {SUPPORT_EMAIL}</p>
            <p>Support: {SUPPORT_EMAIL}</p>
            <p>Business: {SUPPORT_EMAIL}</p>
            <p>Hours: Monday - Friday, 9:00 AM - 6:00 PM PST</p>
          </section>
          <section className="support-info__legal">
            <h3 className="support-info__heading">Legal Notice</h3>
            <p>{LEGAL_NOTICE_COMPANY} is a registered corporation in the State of Delaware.</p>
            <p>
              All services provided by {LEGAL_NOTICE_COMPANY} are subject to its Terms of Service and Privacy Policy.
            </p>
            <p>For DMCA notices or legal inquiries, please contact {SUPPORT_EMAIL}</p>
          </section>
        </div>

        <p className="support-page__closing" lang="en">
          For urgent matters, please email us directly at: {SUPPORT_EMAIL}
        </p>
        {/* eslint-enable texts/no-written-words */}
      </div>
    </PageFrame>
  );
}
