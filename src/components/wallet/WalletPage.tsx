// The page of the route "wallet", kept alive between visits: the purchase
// panel under the page's title, which is the navigation's own name for the page.

import { useTexts } from "../../core/i18n/catalogues";
import { PageFrame } from "../ui/PageFrame";
import { PageHeader } from "../ui/PageHeader";
import { SafeAreaFooter } from "../ui/SafeAreaPadding";
import { WalletPurchasePanel } from "./panel/WalletPurchasePanel";

export function WalletPage() {
  const { translate } = useTexts("wallet");
  return (
    <PageFrame header={<PageHeader title={translate("home:nav-explore")} />} footer={<SafeAreaFooter />}>
      <WalletPurchasePanel />
    </PageFrame>
  );
}
