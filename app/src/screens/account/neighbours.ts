/**
 * The pages of other areas that the menu, the settings and the refund page open, each as a
 * lazy chunk. Point these at the finished screens as they land.
 */
import { lazyPage } from "../lazyPage";

export const ProfilePagePage = lazyPage(() =>
  import("../placeholders/ProfilePage").then((m) => m.ProfilePage),
);

export const JobsHubPage = lazyPage(() =>
  import("../placeholders/JobsHubScreen").then((m) => m.JobsHubScreen),
);

export const InvestmentsPage = lazyPage(() =>
  import("../placeholders/InvestmentsScreen").then((m) => m.InvestmentsScreen),
);

export const AiAssistantPage = lazyPage(() =>
  import("../placeholders/AiAssistantScreen").then((m) => m.AiAssistantScreen),
);
