// The privacy policy: fixed English content, whatever the interface language.

/* eslint-disable texts/no-written-words -- the legal documents are published in English only and read the same in every interface language. */
import { useId } from "react";
import { Link } from "react-router";
import {
  PRODUCT_DISPLAY_NAME,
  PUBLIC_WEB_URL,
  SUPPORT_COMPANY,
  SUPPORT_EMAIL,
  VIRGINIA_COMPLAINT_URL,
} from "../../../core/screenConfig";
import { LegalDocument, List } from "./LegalDocument";

/**
 * A short alias so the product name can sit inside running sentences, as in "At {P}, we take your
 * privacy seriously". The text takes the name from the shared constant, so a change there reaches
 * this page without editing the prose. The sentences add their own possessive ending after it, so
 * the constant should hold the bare name.
 */
const P = PRODUCT_DISPLAY_NAME;

/**
 * One row of the first table, with a field for each of its three columns in the same left-to-right
 * order. Both lists are readonly, which List accepts because its items are typed as a readonly
 * array; a plain string is a valid React node, so no mapping is needed in between.
 */
interface DataCategory {
  /**
   * Shown in bold in the first cell and also used as the React key of the row, so two rows must
   * not share the same text. With a duplicate, React warns and can mix up or drop rows when the
   * table updates.
   */
  category: string;
  /**
   * Becomes a bulleted list in the second cell. List keys its entries by index, so repeated text
   * does no harm, within one row or across rows: "Email address" stands under both the contact
   * data and the social network data. An empty array would leave a list without bullets in the
   * cell.
   */
  examples: readonly string[];
  /**
   * Becomes the bulleted list of the third cell. "Service Providers", "Analytics Partners" and
   * "Parties You Authorize, Access or Authenticate" are the group names explained in the section
   * on disclosure further down the page, so a renamed group has to be changed in both places for
   * the text to stay consistent. A row may narrow a group in brackets, as the payment row does for
   * payment processors.
   */
  recipients: readonly string[];
}

/**
 * Array order is the order on the page, and a new entry becomes a new row without touching the
 * markup. The payment entry, for example, turns into one row with a bold "Payment Data", three
 * bullets of examples and one bullet of recipients. These are ordinary strings, not JSX text, so
 * an HTML entity written here would appear on the page letter for letter; type the character
 * itself. The sentence above the table presents these rows as what is collected now and over the
 * past 12 months, so an edit here changes that statement.
 */
const PERSONAL_DATA_CATEGORIES: readonly DataCategory[] = [
  {
    category: "Profile or Contact Data",
    examples: ["Name", "Email address", "Nickname and avatar"],
    recipients: ["Service Providers", "Parties You Authorize, Access or Authenticate"],
  },
  {
    category: "Payment Data",
    examples: ["Payment card type", "Last 4 digits of payment card", "Billing address and country"],
    recipients: ["Service Providers (specifically our payment processors)"],
  },
  {
    category: "Commercial Data",
    examples: ["Purchase history", "Subscriptions and coin balances"],
    recipients: ["Service Providers", "Analytics Partners"],
  },
  {
    category: "Device/IP Data",
    examples: ["IP address", "Device ID", "Type of device, operating system and browser"],
    recipients: ["Service Providers", "Analytics Partners"],
  },
  {
    category: "Web Analytics",
    examples: ["Pages viewed and features used", "Referring web page and source", "Interactions with the Services"],
    recipients: ["Service Providers", "Analytics Partners"],
  },
  {
    category: "Social Network Data",
    examples: ["Email address", "User name or profile picture of a linked account"],
    recipients: ["Service Providers"],
  },
  {
    category: "Consumer Demographic Data",
    examples: ["Age or date of birth", "Preferred language", "Country or region"],
    recipients: ["Service Providers"],
  },
  {
    category: "Geolocation Data",
    examples: ["Approximate location derived from IP address or time zone"],
    recipients: ["Service Providers", "Analytics Partners"],
  },
  {
    category: "User Content",
    examples: ["Messages you send to characters", "Characters, images and comments you create"],
    recipients: ["Service Providers", "Other users, where you choose to publish content"],
  },
  {
    category: "Sensory Data",
    examples: ["Voice recordings during voice calls"],
    recipients: ["Service Providers"],
  },
  {
    category: "Inferences Drawn From Other Personal Data Collected",
    examples: ["Character and content preferences inferred from your use of the Services"],
    recipients: ["Service Providers", "Analytics Partners"],
  },
];

/**
 * Each pair is the purpose first and its legal basis second; the table unpacks them by position,
 * and the type cannot catch a swap because both are strings. The purpose is also the row key, so
 * it must be unique, while a basis may repeat: the first three rows share "Performance of a
 * contract". Where several bases apply, they are written in one string separated by semicolons and
 * shown as they stand. The table is introduced as applying to readers in the European Economic
 * Area, the United Kingdom and Switzerland.
 */
const PROCESSING_PURPOSES: readonly [string, string][] = [
  ["To provide the Services and our contract with you", "Performance of a contract"],
  ["To create and manage your account", "Performance of a contract"],
  ["To process payments and deliver purchases", "Performance of a contract"],
  ["To answer your support requests", "Performance of a contract; legitimate interests"],
  ["To keep the Services safe and prevent fraud and abuse", "Legitimate interests; legal obligation"],
  ["To analyse and improve the Services", "Legitimate interests"],
  ["To send you service and marketing messages", "Consent; legitimate interests"],
  ["To comply with the law and enforce our terms", "Legal obligation; legitimate interests"],
];

/**
 * Takes no props and holds no state: the prose is written in place, the two tables come from the
 * arrays above, and names, addresses and the outside link come from the screen configuration. The
 * title block and effective date are added by LegalDocument, which wraps everything here. The
 * in-app links use the router's Link, so the component has to be rendered inside a router or it
 * throws.
 */
export function PrivacyPolicy() {
  // Ties the first table's scrolling box to the line above it: the paragraph carries this id and
  // the box names it in aria-labelledby, so a screen reader announces the region as "Categories of
  // Personal Data We Collect". The id stays the same between renders and differs for each mounted
  // copy, which a fixed string could not promise.
  const collectedId = useId();
  // The second table needs an id of its own, since an id may occur only once in a page; it points
  // at the heading for international users. Both hooks run unconditionally at the top, as React
  // requires the same hook order on every render.
  const internationalId = useId();
  // Joins the four parts into one line in the form "street, suite, city state zip, country". The
  // separators are fixed, so an empty part would leave two commas in a row. The result is the last
  // entry of the contact list at the end of the page. The terms of use build their address the
  // same way, so a change of format belongs in both.
  const address = `${SUPPORT_COMPANY.street}, ${SUPPORT_COMPANY.suite}, ${SUPPORT_COMPANY.cityStateZip}, ${SUPPORT_COMPANY.country}`;
  // Spacing in the prose depends on how JSX treats line breaks: whitespace around them is dropped,
  // so a link or value that starts a new line needs an explicit quoted space before it, or it runs
  // into the preceding word. The same rule lets a lone full stop on its own line sit directly
  // after an address or link. Section titles are second-level headings beneath the frame's single
  // h1.
  return (
    <LegalDocument title="Privacy Policy">
      <p>
        At {P}, we take your privacy seriously. Please read this Privacy Policy to learn how we treat your personal
        data. By using or accessing our Services in any manner, you acknowledge that you accept the practices and
        policies outlined below, and you hereby consent that we will collect, use and share your information as
        described in this Privacy Policy.
      </p>
      <p>
        Remember that your use of {P}&apos;s Services is at all times subject to our{" "}
        <Link to="/terms">Terms of Use</Link>, which incorporate this Privacy Policy. Any terms we use in this Policy
        without defining them have the definitions given to them in the Terms of Use.
      </p>
      <p>
        You may print a copy of this Privacy Policy by opening the <Link to="/privacy">Privacy Policy</Link> page. If
        you have a disability, you may access this Privacy Policy in an alternative format by contacting {SUPPORT_EMAIL}
        .
      </p>

      <h2>What this Privacy Policy Covers</h2>
      <p>
        This Privacy Policy covers how we treat Personal Data that we gather when you access or use our Services.
        &quot;Personal Data&quot; means any information that identifies or relates to a particular individual and also
        includes information referred to as &quot;personally identifiable information&quot; or &quot;personal
        information&quot; under applicable data privacy laws. This Privacy Policy does not cover the practices of
        companies we do not own or control, or people we do not manage.
      </p>

      <h2>Personal Data</h2>
      <p className="legal-subheading" id={collectedId}>
        Categories of Personal Data We Collect
      </p>
      <p>
        This chart details the categories of Personal Data that we collect and have collected over the past 12 months:
      </p>
      {/* A table taller or wider than its box scrolls inside it, so the keyboard must reach it too. */}
      <div className="legal-table-wrap" role="region" tabIndex={0} aria-labelledby={collectedId}>
        <table className="legal-table legal-table--sticky">
          <thead>
            <tr>
              <th scope="col">Category of Personal Data</th>
              <th scope="col">Examples of Personal Data We Collect</th>
              <th scope="col">Categories of Third Parties With Whom We Share this Personal Data:</th>
            </tr>
          </thead>
          <tbody>
            {PERSONAL_DATA_CATEGORIES.map((row) => (
              <tr key={row.category}>
                <td>
                  <strong>{row.category}</strong>
                </td>
                <td>
                  <List items={row.examples} />
                </td>
                <td>
                  <List items={row.recipients} />
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <p className="legal-subheading">Categories of Sources of Personal Data</p>
      <List
        items={[
          "You, when you provide information directly to us, for example when you create an account or contact us.",
          "Your devices, when you use the Services, through cookies and similar technologies.",
          "Third parties, such as the sign-in services you choose to link and our analytics partners.",
        ]}
      />

      <h2>How We Disclose Your Personal Data</h2>
      <p>
        We disclose your Personal Data to the categories of service providers and other parties listed in this section:
        Service Providers that help us run the Services (hosting, payment processing, customer support, model
        inference); Analytics Partners that help us understand how the Services are used; and Parties You Authorize,
        Access or Authenticate. We may also disclose Personal Data to comply with the law, to protect our rights and
        those of our users, and in connection with a merger, sale or other transfer of our business.
      </p>

      <h2>Tracking Tools, Advertising and Opt-Out</h2>
      <p>
        The Services use cookies and similar technologies such as pixel tags, web beacons and local storage to recognise
        your browser or device, to remember your preferences and to learn how you use the Services. You can decide
        whether to accept cookies through your browser&apos;s cookie management settings; if you do not accept them,
        some features of the Services may not work as intended.
      </p>

      <h2>Data Security</h2>
      <p>
        We seek to protect your Personal Data from unauthorized access, use and disclosure using appropriate physical,
        technical, organizational and administrative security measures based on the type of Personal Data and how we are
        processing it. No method of transmission over the Internet or of electronic storage is completely secure, and we
        cannot guarantee absolute security.
      </p>

      <h2>Data Retention</h2>
      <p>
        We retain Personal Data about you for as long as you have an open account with us or as otherwise necessary to
        provide the Services, and afterwards as long as we need it to comply with our legal obligations, resolve
        disputes and enforce our agreements.
      </p>

      <h2>Personal Data of Children</h2>
      <p>
        We do not knowingly collect or solicit Personal Data from children under 18 years of age. If you believe that a
        child under 18 has provided us with Personal Data, please contact us at {SUPPORT_EMAIL} and we will delete it.
      </p>

      <h2>California Resident Rights</h2>
      <p>
        If you are a California resident, you have the rights set forth in this section: to know what Personal Data we
        collect and disclose, to request deletion and correction of your Personal Data, and to be free from
        discrimination for exercising these rights. We do not sell your Personal Data and do not share it for
        cross-context behavioural advertising.
      </p>

      <h2>Virginia Resident Rights</h2>
      <p>
        If you are a Virginia resident, you have the right to confirm whether we process your Personal Data, to access,
        correct and delete it, to obtain a portable copy, and to opt out of targeted advertising and profiling. If we
        deny your request, you may appeal by contacting us; if the appeal is denied you may submit a complaint to the
        Virginia Attorney General at{" "}
        <a href={VIRGINIA_COMPLAINT_URL} target="_blank" rel="noopener noreferrer">
          the Attorney General&apos;s complaint page
        </a>
        .
      </p>

      <h2>Exercising Your Rights under CPRA and VCPDA</h2>
      <p>
        To exercise the rights described in this Privacy Policy, you or your authorized agent must send us a request
        that provides enough information to verify your identity and describes your request in sufficient detail. You
        may send your request by email to {SUPPORT_EMAIL}. We will respond within the time the law requires.
      </p>

      <h2>Other State Law Privacy Rights</h2>
      <p>
        Residents of other states may have similar rights under their state&apos;s laws. Please contact us at{" "}
        {SUPPORT_EMAIL} to exercise them.
      </p>

      <h2 id={internationalId}>Supplemental Terms for International Users</h2>
      <p>
        If you are located in the European Economic Area, the United Kingdom or Switzerland, we process your Personal
        Data for the purposes and on the legal bases below:
      </p>
      <div className="legal-table-wrap" role="region" tabIndex={0} aria-labelledby={internationalId}>
        <table className="legal-table">
          <thead>
            <tr>
              <th scope="col">Processing purpose</th>
              <th scope="col">Legal basis</th>
            </tr>
          </thead>
          <tbody>
            {PROCESSING_PURPOSES.map(([purpose, basis]) => (
              <tr key={purpose}>
                <td>{purpose}</td>
                <td>{basis}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>

      <h2>Contact Information:</h2>
      <p>
        If you have any questions or comments about this Privacy Policy, the ways in which we collect and use your
        Personal Data or your choices and rights regarding such collection and use, please do not hesitate to contact us
        at:
      </p>
      <List items={[PUBLIC_WEB_URL, SUPPORT_EMAIL, address]} />
    </LegalDocument>
  );
}
