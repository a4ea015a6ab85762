// Sections of the purchase panel that are not built yet: each keeps its final
// name and inputs, and draws a marked block in its place.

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
