import { lazyPage } from "../../widgets/nav/lazyPage";
import { SpinnerPage } from "./SpinnerPage";

/**
 * The sign-in page, a chunk of its own kept off the first paint: the start-up fetches it while
 * the splash plays when no session is stored, otherwise when a page first asks for it. Until it
 * is there the spinner stays.
 */
export const GoogleLoginScreen = lazyPage(
  "GoogleLoginScreen",
  () => import("./GoogleLoginScreen").then((m) => m.GoogleLoginScreen),
  <SpinnerPage />,
);
