import { PlaceholderPage } from "./PlaceholderPage";

/** Stands in for the signup flow; the shell waits until this page closes. */
export function SignupFlowScreen() {
  return <PlaceholderPage title="Cadastro" />;
}
