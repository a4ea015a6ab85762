// The screens of this area, as the route table mounts them.

export { OrderHistoryPage } from "./orders/OrderHistoryPage";
export { TransactionRecordsPage } from "./transactions/TransactionRecordsPage";
export { WalletPage } from "./WalletPage";
export { SuppliesMarketplacePage } from "./supplies/SuppliesMarketplacePage";
export { SupplyDetailPage } from "./supplies/SupplyDetailPage";
