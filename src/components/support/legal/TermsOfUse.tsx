// The terms of use: fixed English content, whatever the interface language.

/* eslint-disable texts/no-written-words -- the legal documents are published in English only and read the same in every interface language. */
import { Link } from "react-router";
import { LEGAL_COMPANY_STATE, PRODUCT_DISPLAY_NAME, SUPPORT_COMPANY, SUPPORT_EMAIL } from "../../../core/screenConfig";
import { LegalDocument, List } from "./LegalDocument";

/**
 * Keeps the product name short enough to read inside a sentence. It fills the welcome line and the
 * passage on AI characters, so both follow the shared constant when the name changes.
 */
const P = PRODUCT_DISPLAY_NAME;

/**
 * Lays out the whole document as static prose inside LegalDocument, with company details filled in
 * from the screen configuration. No hooks are needed, because there are no scrolling tables to
 * label with generated ids. The links to the privacy policy and the wallet are router links, so
 * they change route without reloading the page and need a router around this component. The
 * privacy policy links back here and says these terms incorporate it, so the two texts should be
 * kept in step.
 */
export function TermsOfUse() {
  const address = `${SUPPORT_COMPANY.street}, ${SUPPORT_COMPANY.suite}, ${SUPPORT_COMPANY.cityStateZip}, ${SUPPORT_COMPANY.country}`;
  // The clause on changes refers to "the effective date above", which is the date LegalDocument
  // prints under the title. That date is one constant shared with the privacy policy, so updating
  // it for these terms moves the date shown there as well. The bullets under conduct finish the
  // sentence "You must not use the Services to:", so each starts with a lowercase verb and ends
  // with a semicolon, the last one with a full stop; an entry added at the end has to take over
  // that full stop. Subheadings are styled paragraphs, so only the h2 titles appear in the page's
  // heading outline.
  return (
    <LegalDocument title="Terms of Use">
      <h2>Introduction</h2>
      <p>
        Welcome to {P}. These Terms of Use (&quot;Terms&quot;) govern your access to and use of our websites, apps and
        other services (together, the &quot;Services&quot;). The Services are provided by {SUPPORT_COMPANY.name}, a{" "}
        {LEGAL_COMPANY_STATE} corporation located at {address} (&quot;we&quot;, &quot;us&quot;). You can reach us at{" "}
        {SUPPORT_EMAIL}.
      </p>
      <p>
        <strong>
          Please read these Terms carefully. By using the Services you agree to them. If you do not agree, do not use
          the Services.
        </strong>
      </p>
      <p>
        Our <Link to="/privacy">Privacy Policy</Link> explains how we collect and use your information.
      </p>

      <h2>Who may use the Services</h2>
      <p>
        You must be at least 18 years old to use the Services. By using them you confirm that you are, and that you are
        not barred from using them under any applicable law.
      </p>

      <h2>Your Use of the Services</h2>
      <p className="legal-subheading">Your account</p>
      <p>
        You are responsible for your account and for everything that happens under it. Keep your sign-in details safe
        and tell us at once at {SUPPORT_EMAIL} if you believe someone else has used your account.
      </p>
      <p className="legal-subheading">AI characters</p>
      <p>
        <em>
          The characters on {P} are artificial intelligence. What they say is generated and may be inaccurate,
          incomplete or inappropriate; it is not advice and does not represent our views.
        </em>
      </p>
      <p className="legal-subheading">Your privacy</p>
      <p>
        How we handle your data is described in our <Link to="/privacy">Privacy Policy</Link>.
      </p>

      <h2>Your Content and Conduct</h2>
      <p>
        You keep the rights you have in the content you create on the Services (&quot;Your Content&quot;). You grant us
        a worldwide, non-exclusive, royalty-free licence to host, store, reproduce and display Your Content as needed to
        operate and improve the Services. You must not use the Services to:
      </p>
      <List
        items={[
          "break the law or infringe anyone's rights;",
          "create or share content involving minors in any sexual context;",
          "harass, threaten or impersonate others;",
          "interfere with the Services, probe their security or access them by automated means without permission.",
        ]}
      />
      <p className="legal-subheading">Notices of infringement</p>
      <p>
        If you believe content on the Services infringes your copyright, send a notice to our designated agent:{" "}
        {SUPPORT_COMPANY.name}, Attn: Copyright Agent, {address}, or by email to {SUPPORT_EMAIL}.
      </p>

      <h2>Account Suspension &amp; Termination</h2>
      <p>
        You may stop using the Services at any time. We may suspend or end your access if you break these Terms, if the
        law requires it, or to protect the Services or other users.
      </p>

      <h2>About Software in the Services</h2>
      <p>
        We grant you a personal, non-transferable licence to use the software that is part of the Services, solely to
        use the Services as these Terms allow. The software may update itself automatically.
      </p>

      <h2>Fees and Payments</h2>
      <p>
        Some parts of the Services require payment. Prices and what they include are shown on the{" "}
        <Link to="/wallet">Paid Services page</Link> before you buy. Except where the law requires otherwise, payments
        are final and not refundable. Virtual items and coins have no cash value and cannot be exchanged outside the
        Services.
      </p>
      <p>
        Your payment data is handled as described in our <Link to="/privacy">Privacy Policy</Link>.
      </p>

      <h2>Export Controls</h2>
      <p>
        You may not use the Services in violation of the export control and sanctions laws of the United States or any
        other applicable jurisdiction.
      </p>

      <h2>Other Legal Terms</h2>
      <p className="legal-subheading">Warranty disclaimer</p>
      <p>THE SERVICES ARE PROVIDED &quot;AS IS&quot;, WITHOUT WARRANTIES OF ANY KIND, TO THE EXTENT THE LAW ALLOWS.</p>
      <p className="legal-subheading">Limitation of liability</p>
      <p>
        To the extent the law allows, we are not liable for indirect, incidental or consequential damages, and our total
        liability is limited to the amount you paid us in the twelve months before the claim.
      </p>
      <p className="legal-subheading">Changes to these Terms</p>
      <p>
        We may change these Terms. When we do, we will update the effective date above; continuing to use the Services
        after a change means you accept it.
      </p>
    </LegalDocument>
  );
}
