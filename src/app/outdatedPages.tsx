import { PlaceholderPage } from "../components/ui/PlaceholderPage";

export function PackageOutdatedPage() {
  return <PlaceholderPage name="PackageOutdatedPage" />;
}

export function LocalOutdatedPage() {
  return <PlaceholderPage name="LocalOutdatedPage" />;
}
