import { PlaceholderPage } from "./PlaceholderPage";

/** Stands in for the signed-in user's own profile until it is built. */
export function ProfilePage() {
  return <PlaceholderPage title="Meu perfil" />;
}
