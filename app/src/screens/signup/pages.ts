import { lazyPage } from "../lazyPage";

/** The signup flow as a page of its own chunk. */
export const SignupFlowPage = lazyPage(() =>
  import("./SignupFlowScreen").then((m) => m.SignupFlowScreen),
);
