import { PlaceholderPage } from "./PlaceholderPage";

/** Stands in for the investments board. */
export function InvestmentsScreen() {
  return <PlaceholderPage title="Investimentos" />;
}
