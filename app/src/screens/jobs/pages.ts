/** The jobs board's pages, each loaded on first push. */
import { lazyPage } from "./lazyPage";

/**
 * Each import is narrowed to the screen's named export, because `lazyPage` expects the component
 * itself and wraps it as the default export `lazy` needs.
 */
export const JobsHubScreen = lazyPage(() => import("./JobsHubScreen").then((m) => m.JobsHubScreen));
export const PostJobScreen = lazyPage(() => import("./PostJobScreen").then((m) => m.PostJobScreen));
export const MyJobsScreen = lazyPage(() => import("./MyJobsScreen").then((m) => m.MyJobsScreen));
export const MyApplicationsScreen = lazyPage(() =>
  import("./MyApplicationsScreen").then((m) => m.MyApplicationsScreen),
);
