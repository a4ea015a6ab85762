// Accessibility of the markup: the recommended rules of jsx-a11y over every
// component. A control is a real control (a button, a link, a field) or carries
// the role and the keys of one; what only a pointer can do is the exception,
// and each exception below names where it is and why.

import jsxA11y from "eslint-plugin-jsx-a11y";

/** Places where a rule is off, each with its reason. */
export const A11Y_EXCEPTIONS = [
  {
    // Opening the redeem dialog or the search is asking to type: the one field takes focus.
    files: [
      "src/components/account/settings/redeem/RedeemCodeDialog.tsx",
      "src/components/home/search/SearchHeaderBar.tsx",
    ],
    rules: { "jsx-a11y/no-autofocus": "off" },
  },
  {
    // Media a user or an author uploaded, shown to review it: no captions exist for it.
    files: [
      "src/components/admin/catalogue/trigger-review/MediaViewer.tsx",
      "src/components/create-character/asset-library/cg/CgMediaLibraryDialog.tsx",
    ],
    rules: { "jsx-a11y/media-has-caption": "off" },
  },
  {
    // A scrolling table and a tooltip's label take focus so the keyboard can scroll the one and open the other.
    files: ["src/components/support/legal/PrivacyPolicy.tsx", "src/components/ui/HelpTooltip.tsx"],
    rules: { "jsx-a11y/no-noninteractive-tabindex": "off" },
  },
  {
    // A press on the row or the slot around a control does what the control does, for a larger
    // target: the collection row's tick box, a plan's own buttons, a listing's redeem button, a
    // console list row's own fields. The keyboard reaches the control itself.
    files: [
      "src/components/characters/favorites/FavoriteCollectionRow.tsx",
      "src/components/wallet/offers/MembershipPlansSection.tsx",
      "src/components/wallet/supplies/SuppliesMarketplacePage.tsx",
      "src/components/admin/catalogue/redemption-codes/AdminRedemptionCodesPage.tsx",
      "src/components/home/banners/BannerCarousel.tsx",
    ],
    rules: {
      "jsx-a11y/click-events-have-key-events": "off",
      "jsx-a11y/no-static-element-interactions": "off",
      "jsx-a11y/no-noninteractive-element-interactions": "off",
    },
  },
  {
    // The row menu keeps a press inside it from reaching the conversation row it is drawn from;
    // its keys are its items' own and Escape on the layer around it.
    files: ["src/components/chat/screen/inbox/ConversationListItem.tsx"],
    rules: { "jsx-a11y/click-events-have-key-events": "off" },
  },
  {
    // The zoomed picture pans under a pointer or a finger; the keyboard zooms, turns and steps with its own keys.
    files: ["src/components/creator-center/GeneratedImageViewer.tsx"],
    rules: { "jsx-a11y/no-static-element-interactions": "off" },
  },
  {
    // Tests listen on plain wrappers to see whether a component's events leave it; they are not screens.
    files: ["**/*.test.tsx"],
    rules: {
      "jsx-a11y/click-events-have-key-events": "off",
      "jsx-a11y/no-static-element-interactions": "off",
    },
  },
];

/**
 * Overlays come from the UI kit, which holds focus inside them, closes them on Escape and
 * gives focus back; a screen that drew one on the dialog primitive itself would have to do
 * all of it again. Screens take the title and description parts from the kit.
 */
export const OVERLAY_PRIMITIVE_RULE = {
  files: ["src/**/*.{ts,tsx}"],
  ignores: ["src/components/ui/**", "**/*.test.{ts,tsx}", "src/test/**"],
  rules: {
    "no-restricted-imports": [
      "error",
      {
        paths: [
          {
            name: "@radix-ui/react-dialog",
            message:
              "Draw overlays with the UI kit (Modal, BottomSheet, SideSheet, FullScreenViewer); its title and description parts are in components/ui/dialogParts.",
          },
        ],
      },
    ],
  },
};

/** The rules over the components, then the exceptions. */
export function a11yConfig() {
  return [
    {
      files: ["**/*.tsx"],
      plugins: { "jsx-a11y": jsxA11y },
      rules: { ...jsxA11y.flatConfigs.recommended.rules },
    },
    ...A11Y_EXCEPTIONS,
    OVERLAY_PRIMITIVE_RULE,
  ];
}
