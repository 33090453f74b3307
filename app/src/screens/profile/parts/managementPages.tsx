/** The pages the own profile opens for jobs, the resume and investments. */
import {
  MyApplicationsScreen,
  MyInvestmentsScreen,
  MyJobsScreen,
  PostJobScreen,
  ResumeScreen,
} from "../../pages";

export const managementPages = {
  postJob: () => <PostJobScreen />,
  myJobs: () => <MyJobsScreen />,
  resume: () => <ResumeScreen />,
  myApplications: () => <MyApplicationsScreen />,
  myInvestments: () => <MyInvestmentsScreen />,
} as const;
