/**
 * The pages the own profile opens for jobs, the resume and investments. Until their own screens
 * land, each opens the board that holds that work today.
 */
import { InvestmentsScreen } from "../../placeholders/InvestmentsScreen";
import { JobsHubScreen } from "../../placeholders/JobsHubScreen";

const CANDIDATES_TAB = 0;
const OPPORTUNITIES_TAB = 1;
const POST_TAB = 2;

export const managementPages = {
  postJob: () => <JobsHubScreen initialTab={POST_TAB} />,
  myJobs: () => <JobsHubScreen initialTab={CANDIDATES_TAB} />,
  resume: () => <JobsHubScreen initialTab={OPPORTUNITIES_TAB} />,
  myApplications: () => <JobsHubScreen initialTab={OPPORTUNITIES_TAB} />,
  myInvestments: () => <InvestmentsScreen />,
} as const;
