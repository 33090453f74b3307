/** The pages the messages hub and the answer queue push, each loaded when first opened. */
import { type ComponentType, lazy, type ReactNode, Suspense } from "react";
import type { Conversation } from "../../data/conversation";
import type { Professional } from "../../data/records/professional";
import { KlSpinner } from "../../widgets/KlSpinner";
import css from "./pages.module.css";

/**
 * React's lazy expects a promise for an object with a default key, so the named export is wrapped
 * in one. Call this at module level only: a call during render would create a new component type
 * each time, and React would remount the page and lose its state.
 */
function lazyNamed<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazy(async () => ({ default: await load() }));
}

const ChatScreen = lazyNamed(() => import("../ChatScreen").then((m) => m.ChatScreen));
const ProfessionalScreen = lazyNamed(() =>
  import("../placeholders/ProfessionalScreen").then((m) => m.ProfessionalScreen),
);
const ResumeViewScreen = lazyNamed(() =>
  import("../placeholders/ResumeViewScreen").then((m) => m.ResumeViewScreen),
);

/**
 * Each page brings its own Suspense boundary, so while its code loads the spinner fills that page
 * alone and nothing above it suspends.
 */
function Loading({ children }: { children: ReactNode }) {
  return (
    <Suspense
      fallback={
        <div className={css.loading}>
          <KlSpinner />
        </div>
      }
    >
      {children}
    </Suspense>
  );
}

export const chatPage = (conversation: Conversation) => (
  <Loading>
    <ChatScreen conversation={conversation} />
  </Loading>
);

export const professionalPage = (professional: Professional) => (
  <Loading>
    <ProfessionalScreen professional={professional} />
  </Loading>
);

export const resumePage = (userId: string, name: string) => (
  <Loading>
    <ResumeViewScreen userId={userId} name={name} />
  </Loading>
);
