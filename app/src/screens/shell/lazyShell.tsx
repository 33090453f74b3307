import { lazyPage } from "../../widgets/nav/lazyPage";
import { SpinnerPage } from "../auth/SpinnerPage";

/**
 * The signed-in frame and its tabs, a chunk of their own kept off the signed-out first paint:
 * the start-up fetches it as soon as a stored session is found, otherwise at the first idle
 * moment after the sign-in page shows. Until it is there the spinner stays.
 */
export const ShellScreen = lazyPage(
  "ShellScreen",
  () => import("./ShellScreen").then((m) => m.ShellScreen),
  <SpinnerPage />,
);
