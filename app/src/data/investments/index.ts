export {
  companyTypeText,
  Investment,
  type InvestmentFields,
  InvestmentPurpose,
  investmentFrom,
  investmentPurposeFrom,
  investmentPurposeLabels,
  investmentPurposes,
  money,
  percentText,
  timeAgoShort,
} from "./investment";
export { InvestmentsRepository } from "./investmentsRepository";
