// Screens of this area that are not built yet: each keeps its final name and inputs.

import { PlaceholderPage } from "../ui/PlaceholderPage";

export { OrderHistoryPage } from "./orders/OrderHistoryPage";
export { WalletPage } from "./WalletPage";

export function TransactionRecordsPage() {
  return <PlaceholderPage name="TransactionRecordsPage" />;
}

export function SupplyDetailPage() {
  return <PlaceholderPage name="SupplyDetailPage" />;
}

export function SuppliesMarketplacePage() {
  return <PlaceholderPage name="SuppliesMarketplacePage" />;
}
