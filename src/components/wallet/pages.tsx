// Screens of this area that are not built yet: each keeps its final name and inputs.

import { PlaceholderPage } from "../ui/PlaceholderPage";

export { OrderHistoryPage } from "./orders/OrderHistoryPage";
export { WalletPage } from "./WalletPage";
export { SuppliesMarketplacePage } from "./supplies/SuppliesMarketplacePage";
export { SupplyDetailPage } from "./supplies/SupplyDetailPage";

export function TransactionRecordsPage() {
  return <PlaceholderPage name="TransactionRecordsPage" />;
}
