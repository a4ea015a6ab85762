// How every supply is drawn: one cover (a square card tile, or a full-width
// detail view) and one description per content type, and the small icon
// styles of the voucher kinds. A CG supply's description is its scene, shown
// only inside a sandboxed frame that reports its own height.

import { useMemo, type ComponentType, type ReactNode } from "react";
import { useTexts } from "../../../core/i18n/catalogues";
import { normalizeChatTheme } from "../../chat/appearance/chatTheme";
import { colorTokenToCss } from "../../chat/appearance/colorTokens";
import { CgDocumentFrame } from "../../chat/cg/CgDocumentFrame";
import { buildCgFrameDocument } from "../../chat/cg/frameDocument";
import { CdnImage } from "../../ui/CdnImage";
import { useCardImageWidth } from "../../ui/useCardImageWidth";
import { CoinIcon } from "../../ui/walletIcons";
import { CoinBadge } from "../../ui/CoinBadge";
import type { NFTItem } from "../../wallet-base/records";
import { groupDigits, marketKey, type SupplyContent } from "./supplyRules";
import "./supplies.css";
import { asText } from "../../../core/guards";

/**
 * A card is a tile in a grid and carries a type badge; the detail view leaves the badge out and
 * shows larger symbols and pictures.
 */
export type NftCoverVariant = "card" | "detail";

/** Renderers read only the content, so a listing's bare content will do. */
export type NftLike = Pick<NFTItem, "content">;

/**
 * The covers treat a missing variant as "card".
 */
export interface NftCoverProps {
  nft: NftLike;
  variant?: NftCoverVariant;
}

export interface NftDescriptionProps {
  nft: NftLike;
}

/**
 * The pair a content type needs to be drawn in full. Both parts take the same supply and are used
 * together by the supply page.
 */
export interface NftContentRenderer {
  Cover: ComponentType<NftCoverProps>;
  Description: ComponentType<NftDescriptionProps>;
}

/**
 * Content fields are untyped, so each one passes through here before it is drawn. The callers
 * below treat an empty result as "not there" and skip the element or use a fallback.
 */
function text(value: unknown): string {
  return asText(value);
}

/**
 * Anything but a finite number counts as 0, including NaN and a numeric string: 1000 stays 1000,
 * "1000" becomes 0.
 */
function amountOf(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** The chat pass picture: a speech bubble with an infinity loop. Size in quarter-rem units. */
export function ChatFreelyIcon({ size = 6, className }: { size?: number; className?: string }) {
  // Sizes count in quarter rems, so the default 6 gives 1.5rem and the icon scales with the root
  // font size.
  const side = `${size * 0.25}rem`;
  return (
    <svg
      className={className}
      width={side}
      height={side}
      viewBox="0 0 24 24"
      fill="none"
      aria-hidden="true"
      data-icon="chat-freely"
    >
      <path
        d="M4 5.5A2.5 2.5 0 0 1 6.5 3h11A2.5 2.5 0 0 1 20 5.5v8a2.5 2.5 0 0 1-2.5 2.5H10l-4.5 4v-4A2.5 2.5 0 0 1 3 13.5v-8"
        fill="currentColor"
        opacity="0.25"
      />
      <path
        d="M8.5 9.5c0-1.1.9-1.8 1.8-1.8 1.6 0 2.3 3.6 3.9 3.6.9 0 1.8-.7 1.8-1.8s-.9-1.8-1.8-1.8c-1.6 0-2.3 3.6-3.9 3.6-.9 0-1.8-.7-1.8-1.8Z"
        stroke="currentColor"
        strokeWidth="1.6"
      />
    </svg>
  );
}

/**
 * The neutral box drawn for supplies that have no voucher icon. It takes the same props as the
 * voucher icons, so the style table can hold any of them.
 */
function GenericSupplyIcon({ size = 6, className }: { size?: number; className?: string }) {
  const side = `${size * 0.25}rem`;
  return (
    <svg className={className} width={side} height={side} viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path
        d="M12 3 20 7.5v9L12 21l-8-4.5v-9L12 3Zm0 0v18M4 7.5l8 4.5 8-4.5"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A story card: a framed scene with a spark, the mark of a CG supply. */
function StoryCardIcon({ size = 6 }: { size?: number }) {
  // The CG cover passes 16 in the detail view and 8 on a card, which come out as 4rem and 2rem.
  const side = `${size * 0.25}rem`;
  return (
    <svg width={side} height={side} viewBox="0 0 24 24" fill="none" aria-hidden="true" data-icon="story-card">
      <rect x="4" y="3" width="14" height="18" rx="2.5" stroke="currentColor" strokeWidth="1.6" />
      <path d="m6.5 17 3.5-3.5 2.5 2.5 1.5-1.5 2 2" stroke="currentColor" strokeWidth="1.4" strokeLinejoin="round" />
      <path
        d="M19 2.5c.3 1.6.9 2.2 2.5 2.5-1.6.3-2.2.9-2.5 2.5-.3-1.6-.9-2.2-2.5-2.5 1.6-.3 2.2-.9 2.5-2.5Z"
        fill="currentColor"
      />
      <circle cx="9" cy="8.5" r="1.6" fill="currentColor" />
    </svg>
  );
}

/**
 * An icon together with the classes for its wrapper. The size is left to whoever draws it, so one
 * style serves small and large places.
 */
export interface SupplyIconStyle {
  Icon: ComponentType<{ size?: number; className?: string }>;
  wrapperClassName: string;
  iconClassName: string;
}

/**
 * Kept in one constant so that all styles share the wrapper class and differ by colour class
 * alone.
 */
const ICON_WRAPPER = "supply-icon";

/**
 * Keyed by content type. The voucher covers take just the colour class from here and bring their
 * own sized icon, while SupplyIcon uses the whole entry.
 */
export const VOUCHER_ICON_STYLES: Readonly<Record<string, SupplyIconStyle>> = {
  chat_pass_voucher: { Icon: ChatFreelyIcon, wrapperClassName: ICON_WRAPPER, iconClassName: "supply-icon--sky" },
  point_voucher: { Icon: CoinBadge, wrapperClassName: ICON_WRAPPER, iconClassName: "supply-icon--pink" },
  coin_voucher: { Icon: CoinIcon, wrapperClassName: ICON_WRAPPER, iconClassName: "supply-icon--amber" },
};

export const DEFAULT_SUPPLY_ICON_STYLE: SupplyIconStyle = {
  Icon: GenericSupplyIcon,
  wrapperClassName: ICON_WRAPPER,
  iconClassName: "supply-icon--plain",
};

/**
 * Object.hasOwn limits the lookup to the table's own keys. A plain index would let a type such as
 * "constructor" find an inherited member and return something that is no style. A type that is no
 * string, or is not listed, gets the default style, so the result is always usable.
 */
export function supplyIconStyle(type: unknown): SupplyIconStyle {
  return (
    (typeof type === "string" && Object.hasOwn(VOUCHER_ICON_STYLES, type) && VOUCHER_ICON_STYLES[type]) ||
    DEFAULT_SUPPLY_ICON_STYLE
  );
}

/**
 * The compact form for places that want an icon and no cover. It accepts an unknown type, since
 * supplyIconStyle settles every case.
 */
export function SupplyIcon({ type, size = 6 }: { type: unknown; size?: number }) {
  const { Icon, wrapperClassName, iconClassName } = supplyIconStyle(type);
  return (
    <span className={`${wrapperClassName} ${iconClassName}`}>
      <Icon size={size} />
    </span>
  );
}

// ---- Covers ----

/**
 * The frame of every cover. On a card the type badge lies over a picture, and
 * above anything else (an icon, a figure), in a row of its own, so it never
 * covers what it names.
 */
function CoverFrame({
  variant = "card",
  badgeKey,
  children,
  kind,
  picture = false,
}: {
  /**
   * The variant decides on the badge and the size class, and picture decides on the layout. Kind
   * is written to a data attribute as a plain hook for styles and lookups.
   */
  variant?: NftCoverVariant;
  badgeKey: string;
  children: ReactNode;
  kind: string;
  picture?: boolean;
}) {
  const { translate } = useTexts("home");
  // A picture leaves an empty string in the list, which filter(Boolean) removes before joining. A
  // picture on a card becomes "supply-cover supply-cover--card"; an icon cover also gets
  // "supply-cover--symbolic".
  const classes = ["supply-cover", `supply-cover--${variant}`, picture ? "" : "supply-cover--symbolic"];
  // Pictures are placed directly in the frame so the badge can lie over them. Other content gets a
  // body element of its own, which keeps it in a separate row below the badge.
  return (
    <div className={classes.filter(Boolean).join(" ")} data-supply-cover={kind}>
      {variant === "card" && <span className="supply-cover__badge">{translate(badgeKey)}</span>}
      {picture ? children : <span className="supply-cover__body">{children}</span>}
    </div>
  );
}

/**
 * The detail view spans far more than one tile, so it asks for twice the card's image width: a
 * card width of 200 gives 400. The hook runs before the choice, so its call order is the same for
 * both variants.
 */
function useCoverWidth(variant: NftCoverVariant): number {
  const width = useCardImageWidth();
  return variant === "detail" ? width * 2 : width;
}

/**
 * Shared by the picture and background covers, which differ only in where they find the source,
 * the name and the badge text.
 */
function PictureCover({
  src,
  name,
  variant = "card",
  badgeKey,
  kind,
}: {
  src: string;
  name: string;
  variant?: NftCoverVariant;
  badgeKey: string;
  kind: string;
}) {
  const width = useCoverWidth(variant);
  // A card passes equal width and height for a square tile and prints the name under or over it.
  // The detail view passes no fixed size, only the width to request, so the picture can keep its
  // own proportions, and it leaves the name to the description.
  return (
    <CoverFrame variant={variant} badgeKey={badgeKey} kind={kind} picture>
      {variant === "card" ? (
        <>
          <CdnImage
            src={src}
            alt={name}
            width={width}
            height={width}
            cdnImageWidth={width}
            className="supply-cover__picture"
          />
          {name && <span className="supply-cover__name">{name}</span>}
        </>
      ) : (
        <CdnImage src={src} alt={name} cdnImageWidth={width} className="supply-cover__picture--detail" />
      )}
    </CoverFrame>
  );
}

/**
 * Hands the name on as it is, even when empty: the card then shows no caption and the image has an
 * empty alt text.
 */
export function PictureNFTCover({ nft, variant }: NftCoverProps) {
  const content = nft.content;
  return (
    <PictureCover
      src={text(content?.url_path)}
      name={text(content?.name)}
      variant={variant}
      badgeKey="home:profile-nft-type-picture"
      kind="picture"
    />
  );
}

export function BackgroundNFTCover({ nft, variant }: NftCoverProps) {
  const { translate } = useTexts("home");
  const content = nft.content;
  // The dynamic background is preferred and the still one is the fallback. The || matters because
  // text returns an empty string, not null, for a field that isn't filled.
  const src = text(content?.dynamic_background_url_path) || text(content?.background_url_path);
  return (
    <PictureCover
      src={src}
      name={text(content?.name) || translate("home:profile-nft-type-background")}
      variant={variant}
      badgeKey="home:profile-nft-type-background"
      kind="background"
    />
  );
}

/** A CG supply: its story-card mark and, on a card, its name (the badge already says "CG"). */
export function CgNFTCover({ nft, variant = "card" }: NftCoverProps) {
  // The symbol's caption depends on the variant: a fixed "CG content" text in the detail view, and
  // the supply's name on a card, or nothing if it has none.
  const { translate } = useTexts("home");
  const name = text(nft.content?.name);
  return (
    <CoverFrame variant={variant} badgeKey="home:profile-nft-type-cg" kind="cg">
      <span className="supply-cover__symbol supply-cover__symbol--cg">
        <StoryCardIcon size={variant === "detail" ? 16 : 8} />
        {variant === "detail" ? (
          <span>{translate("home:nft-cg-content")}</span>
        ) : (
          name && <span className="supply-cover__title">{name}</span>
        )}
      </span>
    </CoverFrame>
  );
}

/**
 * A theme supply on a card: the badge, its two bubbles in the theme's own
 * colours, and its name. Themes have no renderer of their own; this is the
 * owned grid's stand-in for one.
 */
export function ThemeSupplyCard({ nft }: NftCoverProps) {
  const { translate } = useTexts(["home", "conversation"]);
  // Missing settings are replaced by an empty object, so the normaliser always has something to
  // fill in and the four colours below can be read from its result.
  const look = normalizeChatTheme(nft.content?.theme_settings ?? {});
  // A theme saved without a name is still told apart from the word on its badge.
  const name = text(nft.content?.name) || translate("conversation:theme-gallery-untitled");
  // The side is used as the React key and as the class suffix, so the two values must stay
  // distinct and match the style sheet's names.
  const bubbles = [
    { side: "character", background: look.character_bubble_background, color: look.character_text_color },
    { side: "user", background: look.user_bubble_background, color: look.user_text_color },
  ];
  // The variant is fixed to "card": the component accepts the cover props but reads only the
  // supply from them. The bubbles are hidden from screen readers because the "Aa" samples say
  // nothing about the theme.
  return (
    <CoverFrame variant="card" badgeKey="home:profile-nft-type-theme" kind="theme">
      <span className="supply-cover__symbol supply-cover__symbol--theme">
        <span className="supply-theme-bubbles" aria-hidden="true">
          {bubbles.map((bubble) => (
            <span
              key={bubble.side}
              className={`supply-theme-bubbles__bubble supply-theme-bubbles__bubble--${bubble.side}`}
              style={{ background: colorTokenToCss(bubble.background), color: colorTokenToCss(bubble.color) }}
            >
              Aa
            </span>
          ))}
        </span>
        {name && <span className="supply-cover__title">{name}</span>}
      </span>
    </CoverFrame>
  );
}

/**
 * The common layout of the three voucher covers: icon, figure, label. The callers format the
 * figure and size the icon; this component derives the badge text and the colour class from kind,
 * so kind must be the voucher's content type.
 */
function VoucherCover({
  variant = "card",
  kind,
  icon,
  figure,
  labelKey,
}: {
  variant?: NftCoverVariant;
  kind: string;
  icon: ReactNode;
  figure: string;
  labelKey: string;
}) {
  const { translate } = useTexts("home");
  return (
    <CoverFrame variant={variant} badgeKey={`home:profile-nft-type-${kind}`} kind={kind}>
      <span className="supply-cover__voucher">
        <span className={`supply-icon ${supplyIconStyle(kind).iconClassName}`}>{icon}</span>
        <span className="supply-cover__figure">{figure}</span>
        <span className="supply-cover__label">{translate(labelKey)}</span>
      </span>
    </CoverFrame>
  );
}

/**
 * The figure is a text with a count instead of a bare number, so the catalogue can choose the
 * plural form. Days that are missing or no number count as 0.
 */
export function ChatPassVoucherCover({ nft, variant = "card" }: NftCoverProps) {
  const { translate } = useTexts("home");
  // In quarter rems, so 3rem in the detail view and 2rem on a card.
  const size = variant === "detail" ? 12 : 8;
  return (
    <VoucherCover
      variant={variant}
      kind="chat_pass_voucher"
      icon={<ChatFreelyIcon size={size} />}
      figure={translate("home:days-label", { count: amountOf(nft.content?.days) })}
      labelKey="home:chat-pass-voucher-label"
    />
  );
}

/**
 * The interface language is needed for the detail view alone, where 1000 is grouped to "1,000" in
 * English. A card has little room and shows the plain digits "1000".
 */
export function PointVoucherCover({ nft, variant = "card" }: NftCoverProps) {
  const { interfaceLanguage } = useTexts("home");
  const amount = amountOf(nft.content?.amount);
  return (
    <VoucherCover
      variant={variant}
      kind="point_voucher"
      icon={<CoinBadge size={variant === "detail" ? 12 : 8} />}
      figure={variant === "detail" ? groupDigits(amount, interfaceLanguage) : String(amount)}
      labelKey="home:points-label"
    />
  );
}

/**
 * Follows the same figure rules as the point voucher, with the coin icon and label. A change to
 * how amounts are written has to be made in both.
 */
export function CoinVoucherCover({ nft, variant = "card" }: NftCoverProps) {
  const { interfaceLanguage } = useTexts("home");
  const amount = amountOf(nft.content?.amount);
  return (
    <VoucherCover
      variant={variant}
      kind="coin_voucher"
      icon={<CoinIcon size={variant === "detail" ? 12 : 8} />}
      figure={variant === "detail" ? groupDigits(amount, interfaceLanguage) : String(amount)}
      labelKey="home:coins-label"
    />
  );
}

// ---- Descriptions ----

export function PictureNFTDescription({ nft }: NftDescriptionProps) {
  // Name and description are each left out when empty, so no blank heading or paragraph takes up
  // space.
  const name = text(nft.content?.name);
  const description = text(nft.content?.description);
  return (
    <div className="supply-description">
      {name && <h3 className="supply-description__title">{name}</h3>}
      {description && <p className="supply-description__text">{description}</p>}
    </div>
  );
}

/**
 * Unlike a picture's description, this one always has a heading, because an unnamed background
 * falls back to the name of its type. The character line is drawn in any case, with an empty id if
 * the content has none.
 */
export function BackgroundNFTDescription({ nft }: NftDescriptionProps) {
  const { translate } = useTexts("home");
  const content = nft.content;
  // The avatar is optional and purely decorative, hence its empty alt text below.
  const avatar = text(content?.avatar_url_path);
  return (
    <div className="supply-description">
      {avatar && (
        <CdnImage
          src={avatar}
          alt=""
          width={128}
          height={128}
          cdnImageWidth={128}
          className="supply-description__avatar"
        />
      )}
      <h3 className="supply-description__title">
        {text(content?.name) || translate("home:profile-nft-type-background")}
      </h3>
      <p className="supply-description__text">
        {translate("home:nft-character-id", { id: text(content?.character_id) })}
      </p>
    </div>
  );
}

/** The one description of the three voucher kinds: texts from the market catalogue, with the plain texts as defaults. */
export function VoucherDescription({ nft }: NftDescriptionProps) {
  const { translate } = useTexts(["market", "home"]);
  const content: SupplyContent = nft.content;
  // With a key, the catalogue text is used and the plain name is the default handed to translate;
  // without one the plain name stands alone. In the tests the key "voucher-100-points-name" gives
  // "100 Points voucher" although the plain name is "fallback".
  const name = content?.name_i18n_key
    ? translate(marketKey(content.name_i18n_key), text(content?.name))
    : text(content?.name);
  // Chosen independently of the name, so a voucher may have a translated name and a plain
  // description, or the reverse.
  const description = content?.description_i18n_key
    ? translate(marketKey(content.description_i18n_key), text(content?.description))
    : text(content?.description);
  // Free text belonging to this one voucher. It is shown as stored, after the catalogue's
  // description and not in place of it.
  const extra = text(content?.custom_description);
  return (
    <div className="supply-description">
      {name && <h3 className="supply-description__title">{name}</h3>}
      {description && <p className="supply-description__text">{description}</p>}
      {extra && <p className="supply-description__text">{extra}</p>}
    </div>
  );
}

/**
 * The three names point to the same component, so a change to VoucherDescription reaches every
 * voucher kind. A kind that needs its own text must get a component of its own here.
 */
export const ChatPassVoucherDescription = VoucherDescription;
export const PointVoucherDescription = VoucherDescription;
export const CoinVoucherDescription = VoucherDescription;

/** The base style of a CG scene's frame: transparent, no scroll bars, the app's reading type. */
export const CG_CARD_FRAME_CSS =
  "html,body{margin:0;padding:0;background:transparent}" +
  "html,body{scrollbar-width:none}html::-webkit-scrollbar,body::-webkit-scrollbar{width:0;height:0}" +
  'body{font-family:"Gantari",sans-serif;color:#d1d5db;line-height:1.75;-webkit-font-smoothing:antialiased;' +
  "-moz-osx-font-smoothing:grayscale}";

/** Long-text typography in its dark form, without a width limit. */
const CG_CARD_WRAPPER_CLASS = "cg-long-text";
/**
 * These rules are scoped to the wrapper class, so they must use the same name as the constant
 * above. They travel inside the frame's document, since the app's own style sheets don't reach
 * into it.
 */
const CG_LONG_TEXT_CSS =
  ".cg-long-text{max-width:none;color:#d1d5db}.cg-long-text p{margin:0 0 1em}" +
  ".cg-long-text h1,.cg-long-text h2,.cg-long-text h3{color:#f3f4f6;line-height:1.3;margin:1.2em 0 .6em}" +
  ".cg-long-text a{color:#a3a1ff}.cg-long-text img{max-width:100%}";

/**
 * Wraps the supply's markup in a full document with both style texts and hands it to the frame,
 * which sizes itself from the height the document reports. The markup is never placed in the app's
 * own page.
 */
export function CgNFTDescription({ nft }: NftDescriptionProps) {
  const { translate } = useTexts("home");
  const html = text(nft.content?.html);
  // Memoised on the markup, so rendering again with the same scene passes the frame the same text.
  // A different text would make the frame load afresh and restart the scene. Missing markup gives
  // an empty string instead of an empty document.
  const documentText = useMemo(
    () =>
      html
        ? buildCgFrameDocument(html, {
            css: CG_CARD_FRAME_CSS + CG_LONG_TEXT_CSS,
            wrapperClass: CG_CARD_WRAPPER_CLASS,
            reportHeight: true,
          })
        : "",
    [html],
  );
  // A scene without markup draws nothing at all. The return sits below the memo because hooks must
  // run on every render.
  if (!documentText) return null;
  return (
    <CgDocumentFrame
      documentText={documentText}
      title={translate("home:profile-nft-type-cg")}
      className="supply-cg-frame"
    />
  );
}

export const NFT_CONTENT_RENDERERS: Readonly<Record<string, NftContentRenderer>> = {
  cg: { Cover: CgNFTCover, Description: CgNFTDescription },
  picture: { Cover: PictureNFTCover, Description: PictureNFTDescription },
  background: { Cover: BackgroundNFTCover, Description: BackgroundNFTDescription },
  chat_pass_voucher: { Cover: ChatPassVoucherCover, Description: ChatPassVoucherDescription },
  point_voucher: { Cover: PointVoucherCover, Description: PointVoucherDescription },
  coin_voucher: { Cover: CoinVoucherCover, Description: CoinVoucherDescription },
};

/** The content types the catalogues name ("home:profile-nft-type-<type>"). */
const NAMED_SUPPLY_TYPES = new Set([
  "background",
  "cg",
  "picture",
  "theme",
  "chat_pass_voucher",
  "coin_voucher",
  "point_voucher",
]);

/**
 * What stands in for a supply that has no renderer here: the name of its type where the
 * catalogues know it (a theme), else the generic "unknown type" text, never the code.
 */
export function SupplyPlaceholder({ type, className = "supply-placeholder" }: { type: unknown; className?: string }) {
  // Both namespaces are needed, as the type names come from "home" and the generic text from
  // "common".
  const { translate } = useTexts(["home", "common"]);
  // The type is put into a text key only after the set has confirmed it, so "theme" gives its
  // translated name, while an unlisted code, or a value that is no string, gives the generic text.
  const name =
    typeof type === "string" && NAMED_SUPPLY_TYPES.has(type)
      ? translate(`home:profile-nft-type-${type}`)
      : translate("common:unknown-nft-type");
  return <div className={className}>{name}</div>;
}

/** The renderer of a content type, or undefined (theme, or a type unknown here): the caller draws its placeholder. */
export function getNftContentRenderer(type: unknown): NftContentRenderer | undefined {
  // The string check comes first because the type arrives as unknown. Object.hasOwn then accepts
  // only the table's own entries, so a type like "toString" yields undefined and not an inherited
  // function that would fail when drawn as a component.
  return typeof type === "string" && Object.hasOwn(NFT_CONTENT_RENDERERS, type)
    ? NFT_CONTENT_RENDERERS[type]
    : undefined;
}
