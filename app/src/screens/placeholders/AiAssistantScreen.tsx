import { PlaceholderPage } from "./PlaceholderPage";

/** Stands in for the support assistant until it is built. */
export function AiAssistantScreen() {
  return <PlaceholderPage title="Suporte Kiblen" />;
}
