/*
 * Shows the people open to work as cards, under two chips that switch between everyone and those
 * marked with a first experience. The filter state belongs to the parent: a chip calls onFirstJob,
 * and the list changes when the new firstJob prop comes back. Tapping a card pushes that person's
 * profile, whose page is prefetched when the user shows intent on the list.
 */
import { ChevronRight, Rocket, UserSearch } from "lucide-react";
import type { Professional } from "../../../data/records/professional";
import { StaggerIn } from "../../../motion/StaggerIn";
import { EmptyState } from "../../../widgets/EmptyState";
import { KlCard } from "../../../widgets/KlCard";
import { KlChip } from "../../../widgets/KlChip";
import { useNavigator } from "../../../widgets/nav/context";
import { prefetchOnIntent } from "../../../widgets/nav/lazyPage";
import { ProfessionalScreen } from "../../pages";
import css from "../JobsHub.module.css";

/** One person open to work; the card opens the public profile. */
function CandidateRow({ professional: p }: { professional: Professional }) {
  const nav = useNavigator();
  // Trimmed so that a text of spaces alone hides the "Procura" line instead of leaving its label
  // with nothing after it.
  const looking = p.lookingFor.trim();
  return (
    <KlCard
      onTap={() => void nav.push(<ProfessionalScreen professional={p} />, { name: "professional" })}
    >
      <div className={`kl-candidate ${css.row}`}>
        <div className={css.grow}>
          <p className={css.name}>{p.displayName}</p>
          <p className={css.caption}>{p.profession}</p>
          {looking !== "" ? <p className={css.caption}>Procura: {looking}</p> : null}
          <p className={css.caption}>{p.location}</p>
        </div>
        {p.firstExperience ? <Rocket size={18} aria-hidden="true" className={css.rocket} /> : null}
        <ChevronRight size={20} aria-hidden="true" className={css.caption} />
      </div>
    </KlCard>
  );
}

/**
 * The parent passes the full list; narrowing it is done here.
 */
export interface CandidatesTabProps {
  candidates: readonly Professional[];
  firstJob: boolean;
  onFirstJob: (on: boolean) => void;
}

/** "Candidatos": the people open to work, all or only those looking for a first job. */
export function CandidatesTab({ candidates, firstJob, onFirstJob }: CandidatesTabProps) {
  // Filtering keeps the order of the candidates, and the position in the filtered list sets each
  // card's stagger index. An empty result, filtered or not, shows the same empty state.
  const shown = firstJob ? candidates.filter((c) => c.firstExperience) : candidates;
  return (
    <>
      <p className={css.intro}>Pessoas procurando trabalho: do garçom ao desenvolvedor.</p>
      <div className={css.chips}>
        <KlChip label="Todos" selected={!firstJob} onTap={() => onFirstJob(false)} />
        <KlChip
          label="Primeira experiência"
          icon={Rocket}
          selected={firstJob}
          onTap={() => onFirstJob(true)}
        />
      </div>
      <div className={css.gap16} />
      {shown.length === 0 ? (
        <EmptyState
          icon={UserSearch}
          title="Nenhum candidato por aqui"
          message={'Quem ativa "aberto a oportunidades" aparece nesta lista.'}
        />
      ) : (
        <div className={css.stack} {...prefetchOnIntent(ProfessionalScreen)}>
          {shown.map((p, i) => (
            <StaggerIn key={p.id} index={i} step={60} offset={24}>
              <CandidateRow professional={p} />
            </StaggerIn>
          ))}
        </div>
      )}
    </>
  );
}
