/** The jobs board's pages, each loaded on first push. */
import { lazyPage } from "../lazyPage";

export const JobsHubScreen = lazyPage(
  () => import("./JobsHubScreen"),
  (m) => m.JobsHubScreen,
);
export const PostJobScreen = lazyPage(
  () => import("./PostJobScreen"),
  (m) => m.PostJobScreen,
);
export const MyJobsScreen = lazyPage(
  () => import("./MyJobsScreen"),
  (m) => m.MyJobsScreen,
);
export const MyApplicationsScreen = lazyPage(
  () => import("./MyApplicationsScreen"),
  (m) => m.MyApplicationsScreen,
);
