import { lazyPage } from "../lazyPage";

/** The introduction and the role choice, each a chunk of its own. */
export const OnboardingPage = lazyPage(() =>
  import("./OnboardingScreen").then((m) => m.OnboardingScreen),
);

export const RoleChoicePage = lazyPage(() =>
  import("./RoleChoiceScreen").then((m) => m.RoleChoiceScreen),
);
