import { lazyPage } from "../lazyPage";

/** The account pages, each a chunk of its own. */
export const SettingsPage = lazyPage(() =>
  import("./SettingsScreen").then((m) => m.SettingsScreen),
);

export const RefundPage = lazyPage(() => import("./RefundScreen").then((m) => m.RefundScreen));

export const DeleteAccountPage = lazyPage(() =>
  import("./DeleteAccountScreen").then((m) => m.DeleteAccountScreen),
);
