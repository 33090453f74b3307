import { PlaceholderPage } from "./PlaceholderPage";

/** Stands in for a candidate's resume view until it is built. */
export function ResumeViewScreen({ name }: { userId: string; name: string }) {
  return <PlaceholderPage title={name || "Currículo"} />;
}
