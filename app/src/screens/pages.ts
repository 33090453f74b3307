/**
 * Every pushed page and sheet, each its own chunk: push them as before
 * (`nav.push(<ProfessionalScreen professional={p} />)`) importing them from here, not from their
 * files. A new page goes here too; `prefetchOnIntent(Page)` on what opens it fetches it early.
 */
import { lazyPage } from "../widgets/nav/lazyPage";

/**
 * The loader holds a literal `import()` path, which lets the bundler split the file off, and picks
 * the named export out of the loaded module. TypeScript checks that property, but nothing here
 * ties the string in front to it, so a rename has to change both.
 */
export const ChatScreen = lazyPage("ChatScreen", () =>
  import("./ChatScreen").then((m) => m.ChatScreen),
);
export const ServiceDetailScreen = lazyPage("ServiceDetailScreen", () =>
  import("./ServiceDetailScreen").then((m) => m.ServiceDetailScreen),
);
export const JobDetailScreen = lazyPage("JobDetailScreen", () =>
  import("./JobDetailScreen").then((m) => m.JobDetailScreen),
);
export const InvestmentDetailScreen = lazyPage("InvestmentDetailScreen", () =>
  import("./InvestmentDetailScreen").then((m) => m.InvestmentDetailScreen),
);
export const ProfessionalScreen = lazyPage("ProfessionalScreen", () =>
  import("./profile/ProfessionalScreen").then((m) => m.ProfessionalScreen),
);
/**
 * Points at the profile folder; the placeholders folder exports a component of the same name, so
 * the path decides which one opens.
 */
export const ProfilePage = lazyPage("ProfilePage", () =>
  import("./profile/ProfilePage").then((m) => m.ProfilePage),
);
export const EditProfileScreen = lazyPage("EditProfileScreen", () =>
  import("./profile/EditProfileScreen").then((m) => m.EditProfileScreen),
);
/**
 * The sheet answers through the navigator, popping with true after a save or a deletion, so
 * whoever pushes it reads the outcome from the route and not from a prop.
 */
export const AddServiceSheet = lazyPage("AddServiceSheet", () =>
  import("./profile/AddServiceSheet").then((m) => m.AddServiceSheet),
);
export const SignupFlowScreen = lazyPage("SignupFlowScreen", () =>
  import("./signup/SignupFlowScreen").then((m) => m.SignupFlowScreen),
);
export const DashboardScreen = lazyPage("DashboardScreen", () =>
  import("./auth/DashboardScreen").then((m) => m.DashboardScreen),
);
/**
 * The splash test replaces this export with a stub that has `preload` and takes `replay`; a change
 * to either use has to reach that stub too.
 */
export const OnboardingScreen = lazyPage("OnboardingScreen", () =>
  import("./opening/OnboardingScreen").then((m) => m.OnboardingScreen),
);
export const RoleChoiceScreen = lazyPage("RoleChoiceScreen", () =>
  import("./opening/RoleChoiceScreen").then((m) => m.RoleChoiceScreen),
);
export const SettingsScreen = lazyPage("SettingsScreen", () =>
  import("./account/SettingsScreen").then((m) => m.SettingsScreen),
);
export const RefundScreen = lazyPage("RefundScreen", () =>
  import("./account/RefundScreen").then((m) => m.RefundScreen),
);
export const DeleteAccountScreen = lazyPage("DeleteAccountScreen", () =>
  import("./account/DeleteAccountScreen").then((m) => m.DeleteAccountScreen),
);
/**
 * The hub and the three job pages after it have separate imports, so opening the hub does not by
 * itself ask for the posting form or the lists.
 */
export const JobsHubScreen = lazyPage("JobsHubScreen", () =>
  import("./jobs/JobsHubScreen").then((m) => m.JobsHubScreen),
);
export const PostJobScreen = lazyPage("PostJobScreen", () =>
  import("./jobs/PostJobScreen").then((m) => m.PostJobScreen),
);
export const MyJobsScreen = lazyPage("MyJobsScreen", () =>
  import("./jobs/MyJobsScreen").then((m) => m.MyJobsScreen),
);
export const MyApplicationsScreen = lazyPage("MyApplicationsScreen", () =>
  import("./jobs/MyApplicationsScreen").then((m) => m.MyApplicationsScreen),
);
/**
 * This and `ResumeScreen` below import the same module and differ only in the export they pick, so
 * once one has loaded the other needs no further download.
 */
export const EuropassEditorScreen = lazyPage("EuropassEditorScreen", () =>
  import("./cv/EuropassEditorScreen").then((m) => m.EuropassEditorScreen),
);
/** The same CV editor, under the name the profile opens it by. */
export const ResumeScreen = lazyPage("ResumeScreen", () =>
  import("./cv/EuropassEditorScreen").then((m) => m.ResumeScreen),
);
export const ResumeViewScreen = lazyPage("ResumeViewScreen", () =>
  import("./cv/ResumeViewScreen").then((m) => m.ResumeViewScreen),
);
export const InvestmentsScreen = lazyPage("InvestmentsScreen", () =>
  import("./investments/InvestmentsScreen").then((m) => m.InvestmentsScreen),
);
export const MyInvestmentsScreen = lazyPage("MyInvestmentsScreen", () =>
  import("./investments/MyInvestmentsScreen").then((m) => m.MyInvestmentsScreen),
);
export const InvestmentForm = lazyPage("InvestmentForm", () =>
  import("./investments/InvestmentForm").then((m) => m.InvestmentForm),
);
/**
 * Here the file is named differently from its export: the path says `SearchFiltersSheet`, the
 * component is `FiltersSheet`.
 */
export const FiltersSheet = lazyPage("FiltersSheet", () =>
  import("./search/SearchFiltersSheet").then((m) => m.FiltersSheet),
);
/**
 * The menu placeholder pushes this export, so the path here decides which assistant the support
 * button opens.
 */
export const AiAssistantScreen = lazyPage("AiAssistantScreen", () =>
  import("./support/AiAssistantScreen").then((m) => m.AiAssistantScreen),
);
