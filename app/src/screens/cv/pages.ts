/** The CV pages, each loaded on first push (the PDF builder loads only when a PDF is made). */
import { lazyPage } from "../jobs/lazyPage";

export const EuropassEditorScreen = lazyPage(() =>
  import("./EuropassEditorScreen").then((m) => m.EuropassEditorScreen),
);
/** The same editor, under the name the profile opens it by. */
export const ResumeScreen = lazyPage(() =>
  import("./EuropassEditorScreen").then((m) => m.ResumeScreen),
);
export const ResumeViewScreen = lazyPage(() =>
  import("./ResumeViewScreen").then((m) => m.ResumeViewScreen),
);
