// Sections of the purchase panel that are not built yet: each keeps its final
// name and inputs, and draws a marked block in its place.

import type { Product } from "../base/records";
import type { CampaignYearlyProducts } from "./purchasePanelRules";

function SectionPlaceholder({ name }: { name: string }) {
  return <div className="wallet-section-placeholder" data-placeholder={name} />;
}

export interface WalletAccountSectionProps {
  planName?: string;
  balance?: number;
  temporaryBalance?: number;
  coin?: number;
  dayLeft?: number;
  linkCredit?: number;
  onRefreshWallet: () => void;
  onScrollToSubscription: () => void;
  onScrollToPurchase: () => void;
}

export function WalletAccountSection(_props: WalletAccountSectionProps) {
  return <SectionPlaceholder name="WalletAccountSection" />;
}

export interface MembershipPlansSectionProps {
  monthlyPlusProduct: Product;
  monthlyProProduct: Product;
  yearlyPlusProduct: Product;
  yearlyProProduct: Product;
  monthlyFreeChatProduct?: Product | null;
  shouldShowChatCard: boolean;
  onRefreshWallet: () => void;
  /** Accepted for the panel's convenience; the section does not call it. */
  triggerRefresh?: () => void;
  christmasProducts: CampaignYearlyProducts;
}

export function MembershipPlansSection(_props: MembershipPlansSectionProps) {
  return <SectionPlaceholder name="MembershipPlansSection" />;
}

export interface CreditPackGridProps {
  packages: Product[];
  onRefreshWallet: () => void;
  title?: string;
}

export function CreditPackGrid({ packages }: CreditPackGridProps) {
  return (
    <div className="wallet-section-placeholder" data-placeholder="CreditPackGrid">
      {packages.map((pack) => (
        <span key={pack._id} data-product-id={pack._id} />
      ))}
    </div>
  );
}
