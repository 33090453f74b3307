/** The profile pages, each a chunk of its own fetched when the page is first pushed. */
import { type ComponentProps, lazy, type ReactNode, Suspense } from "react";
import { KlSpinner } from "../../widgets/KlSpinner";
import styles from "./profile.module.css";

/**
 * Gives each page a boundary of its own, so the spinner fills that page alone while its code
 * arrives and the pages beneath it are not suspended.
 */
function PageSuspense({ children }: { children: ReactNode }) {
  return (
    <Suspense
      fallback={
        <div className={styles.pageLoading}>
          <KlSpinner />
        </div>
      }
    >
      {children}
    </Suspense>
  );
}

/**
 * `lazy` expects a module with a default export, so the named one is mapped to it. The import
 * starts at the first render and its result is kept, so later pushes fetch nothing.
 */
const ProfessionalChunk = lazy(async () => ({
  default: (await import("./ProfessionalScreen")).ProfessionalScreen,
}));
const ProfileChunk = lazy(async () => ({ default: (await import("./ProfilePage")).ProfilePage }));
const EditProfileChunk = lazy(async () => ({
  default: (await import("./EditProfileScreen")).EditProfileScreen,
}));
const AddServiceChunk = lazy(async () => ({
  default: (await import("./AddServiceSheet")).AddServiceSheet,
}));

/**
 * Has the name of the page it loads, and its props are derived from the chunk, so both stay in
 * step.
 */
export function ProfessionalScreen(props: ComponentProps<typeof ProfessionalChunk>) {
  return (
    <PageSuspense>
      <ProfessionalChunk {...props} />
    </PageSuspense>
  );
}

export function ProfilePage() {
  return (
    <PageSuspense>
      <ProfileChunk />
    </PageSuspense>
  );
}

export function EditProfileScreen(props: ComponentProps<typeof EditProfileChunk>) {
  return (
    <PageSuspense>
      <EditProfileChunk {...props} />
    </PageSuspense>
  );
}

export function AddServiceSheet(props: ComponentProps<typeof AddServiceChunk>) {
  return (
    <PageSuspense>
      <AddServiceChunk {...props} />
    </PageSuspense>
  );
}
