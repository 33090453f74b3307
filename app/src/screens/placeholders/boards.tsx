/** The jobs and investments boards as the home and search tabs see them. */

export { Investment } from "../../data/investments/investment";
export { InvestmentsRepository } from "../../data/investments/investmentsRepository";
export { JobsRepository } from "../../data/jobs/jobsRepository";
export { InvestmentCard } from "../../widgets/cards/InvestmentCard";
export { InvestmentsMode, InvestmentsPanel } from "../../widgets/cards/InvestmentsPanel";
export { JobCard } from "../../widgets/cards/JobCard";
export { InvestmentDetailScreen } from "../InvestmentDetailScreen";
export { JobDetailScreen } from "../JobDetailScreen";
