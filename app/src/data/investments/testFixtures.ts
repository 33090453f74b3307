/** Records for the tests of the investments views. */
import { Investment, type InvestmentFields, InvestmentPurpose } from "./investment";

/**
 * The spread comes last, so a field given by a test replaces its default, also when it is given as
 * null. Without arguments the ad is active and has no creation or expiry date.
 */
export function makeInvestment(fields: Partial<InvestmentFields> = {}): Investment {
  return new Investment({
    id: "ad1",
    ownerId: "owner",
    ownerName: "Roberto Nunes",
    companyName: "Café Aroma",
    companyType: "ME",
    purpose: InvestmentPurpose.equity,
    annualRevenue: 480000,
    amount: 150000,
    percentOffered: 20,
    city: "Campinas",
    description: "Cafeteria com 6 anos de casa.",
    active: true,
    createdAt: null,
    status: "active",
    expiresAt: null,
    ...fields,
  });
}
