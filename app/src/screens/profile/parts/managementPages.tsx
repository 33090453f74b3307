/**
 * The pages the own profile opens for jobs, the resume and investments. Until the jobs screens
 * land, the jobs, resume and applications links open the jobs board on the tab that holds that
 * work today.
 */
import { JobsHubScreen, MyInvestmentsScreen } from "../../pages";

const CANDIDATES_TAB = 0;
const OPPORTUNITIES_TAB = 1;
const POST_TAB = 2;

export const managementPages = {
  postJob: () => <JobsHubScreen initialTab={POST_TAB} />,
  myJobs: () => <JobsHubScreen initialTab={CANDIDATES_TAB} />,
  resume: () => <JobsHubScreen initialTab={OPPORTUNITIES_TAB} />,
  myApplications: () => <JobsHubScreen initialTab={OPPORTUNITIES_TAB} />,
  myInvestments: () => <MyInvestmentsScreen />,
} as const;
