/*
 * Offers the job form and the two CV editors as buttons. Each goes through open, which asks for a
 * sign-in first and then pushes the page. Only publishing uses what the page pops with, to tell
 * the parent through onPublished that there is a new job.
 */
import { FileDown, FileText, Plus } from "lucide-react";
import type { ReactNode } from "react";
import { authController } from "../../../data/session/authController";
import { KlButton } from "../../../widgets/KlButton";
import { KlCard } from "../../../widgets/KlCard";
import { useNavigator } from "../../../widgets/nav/context";
import { prefetchOnIntent } from "../../../widgets/nav/lazyPage";
import { EuropassEditorScreen, PostJobScreen, ResumeScreen } from "../../pages";
import { useMountedRef } from "../../useLoad";
import css from "../JobsHub.module.css";

/** "Publicar vaga": publishing a job, and the two CV editors. */
export function PublishTab({ onPublished }: { onPublished: () => void }) {
  const nav = useNavigator();
  const shown = useMountedRef();

  /** Pushes the page once someone is signed in; answers what the page popped with. */
  const open = async (page: ReactNode, name: string): Promise<unknown> => {
    // Asked on the tap and not when the tab appears, so a signed-out user can still read the
    // cards.
    const signedIn = await authController.ensureLoggedIn(nav);
    // Signing in takes time and the tab may be gone by then, in which case no page is pushed. The
    // undefined answer counts as "not published" for publish.
    if (!signedIn || !shown.current) return undefined;
    return nav.push(page, { name });
  };

  const publish = async () => {
    const published = await open(<PostJobScreen />, "post_job");
    // Leaving the form without publishing gives something other than true, and the parent is then
    // not told. The mounted check comes again because the form may stay open for long.
    if (published === true && shown.current) onPublished();
  };

  return (
    <div className={css.stack} {...prefetchOnIntent(PostJobScreen, EuropassEditorScreen)}>
      <KlCard>
        <h2 className={css.cardTitle}>Publicar uma vaga</h2>
        <p className={css.cardText}>
          Quem publica é uma pessoa, em nome do negócio. Cada vaga fica ligada ao seu perfil, e você
          responde cada candidato na caixa de respostas.
        </p>
        <KlButton label="Publicar vaga" icon={Plus} expand onPressed={() => void publish()} />
      </KlCard>
      <KlCard>
        <h2 className={css.cardTitle}>Procurando trabalho?</h2>
        <p className={css.cardText}>
          Monte seu currículo com visual profissional e exporte em PDF.
        </p>
        <div className={css.buttons}>
          <KlButton
            label="Meu currículo"
            variant="secondary"
            icon={FileText}
            onPressed={() => void open(<ResumeScreen />, "resume")}
          />
          <KlButton
            label="Padrão Europeu (PDF)"
            icon={FileDown}
            onPressed={() => void open(<EuropassEditorScreen />, "europass_editor")}
          />
        </div>
      </KlCard>
    </div>
  );
}
