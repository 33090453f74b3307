/*
 * Invites a visitor without a session to sign in; it holds no profile data and only reports the
 * press through onSignIn. ProfileScreen answers it with ensureLoggedIn and shows this panel for as
 * long as uid is null.
 */
import { LogIn } from "lucide-react";
import { BadgeIcon } from "../../../widgets/cards/BadgePill";
import { useGradFill } from "../../../widgets/gradFill";
import { KlButton } from "../../../widgets/KlButton";
import t from "../profileText.module.css";
import page from "./ProfileParts.module.css";

/** The signed-out panel with its sign-in button. */
export function LoggedOut({ onSignIn }: { onSignIn: () => void }) {
  const soft = useGradFill(true, "gradSoft");
  return (
    <div ref={soft} className={page.loggedOut}>
      <BadgeIcon id="mochila_rosa" size={64} />
      <h2 className={t.screen}>Seu perfil profissional</h2>
      <p className={t.bodyMuted}>
        Mostre seu trabalho, receba pedidos, publique vagas e fique aberto a oportunidades.
      </p>
      <KlButton label="Entrar com Google" icon={LogIn} expand onPressed={onSignIn} />
    </div>
  );
}
