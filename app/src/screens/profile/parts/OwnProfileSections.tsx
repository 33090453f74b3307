/** The sections of the own page under its header: badges, services, jobs and the shortcuts. */
import {
  BriefcaseBusiness,
  FolderHeart,
  MailOpen,
  SlidersHorizontal,
  Store,
  Wrench,
} from "lucide-react";
import type { ReactNode } from "react";
import { sortBadges } from "../../../data/badges";
import type { Job } from "../../../data/records/job";
import type { Professional } from "../../../data/records/professional";
import type { MyResume } from "../../../data/records/resume";
import type { MyService } from "../../../data/records/service";
import { cx } from "../../../theme/classNames";
import { klVar } from "../../../theme/cssVars";
import { BadgePill } from "../../../widgets/cards/BadgePill";
import { SectionHeader } from "../../../widgets/SectionHeader";
import styles from "../profile.module.css";
import t from "../profileText.module.css";
import { MyJobRow } from "./MyJobRow";
import { managementPages } from "./managementPages";
import { Hint, LinkCard, ResumeCard, ServiceRow, showBadgeGuide } from "./ProfileSections";

/** Opens a page; the own page loads again when it closes. */
export type OpenPage = (page: ReactNode, name: string) => void;

/**
 * Common frame of the sections here. `action` and `onAction` go to SectionHeader unchanged, so a
 * section with a header action passes both and one without leaves out both.
 */
function Section({
  title,
  action,
  onAction,
  children,
}: {
  title: string;
  action?: string;
  onAction?: () => void;
  children: ReactNode;
}) {
  return (
    <section className={cx(styles.section, styles.sectionMid)}>
      <SectionHeader title={title} actionLabel={action} onAction={onAction} />
      <div className={styles.sectionBody}>{children}</div>
    </section>
  );
}

/** "Selos": the badges won, or how to win them. */
export function BadgesSection({ pro }: { pro: Professional | null }) {
  // No profile and a profile with an empty badge list show the same hint; `pro` is tested first
  // because `badges` can't be read on null. The badge id is the React key, so an id must occur
  // only once in the list. The guide can be opened in both cases, and `void` drops its promise
  // because nothing here waits for the sheet to close.
  return (
    <Section title="Selos" action="Como ganhar" onAction={() => void showBadgeGuide()}>
      {pro && pro.badges.length > 0 ? (
        <div className={styles.wrap}>
          {sortBadges(pro.badges).map((id) => (
            <BadgePill key={id} id={id} />
          ))}
        </div>
      ) : (
        <p className={t.aboutNote}>
          Responda rápido e entregue bem para conquistar selos como Resposta rápida e Ruvazar Izaz.
        </p>
      )}
    </Section>
  );
}

/** "Meus serviços": a profile to create first, the first one to add, or the user's services. */
export function ServicesSection({
  hasProfile,
  services,
  onCreateProfile,
  onNew,
  onEdit,
  onToggle,
}: {
  /**
   * Decides before `services` does: while this is false the list isn't looked at, and the hint to
   * create a profile is shown even if the list has rows.
   */
  hasProfile: boolean;
  services: readonly MyService[];
  onCreateProfile: () => void;
  onNew: () => void;
  onEdit: (service: MyService) => void;
  /** Pauses an active service or resumes a paused one. */
  onToggle: (service: MyService) => void;
}) {
  // With a profile and zero services, the header action and the hint both call `onNew`. Without a
  // profile the header action goes away and `onCreateProfile` is the only way on, so a service
  // can't be added from here before the profile exists. ServiceRow reports the switch's new value,
  // but the closure below drops it and passes the service, so `onToggle` has to work out the new
  // state from the service's own `active`.
  return (
    <Section
      title="Meus serviços"
      action={hasProfile ? "+ Adicionar" : undefined}
      onAction={hasProfile ? onNew : undefined}
    >
      {!hasProfile ? (
        <Hint
          icon={Store}
          text="Crie seu perfil para oferecer serviços e receber pedidos."
          action="Criar perfil"
          onAction={onCreateProfile}
        />
      ) : services.length === 0 ? (
        <Hint
          icon={Wrench}
          text="Você ainda não publicou serviços."
          action="Adicionar"
          onAction={onNew}
        />
      ) : (
        <div className={styles.list}>
          {services.map((s) => (
            <ServiceRow
              key={s.id}
              service={s}
              onEdit={() => onEdit(s)}
              onActive={() => onToggle(s)}
            />
          ))}
        </div>
      )}
    </Section>
  );
}

/** "Vagas que publiquei": the way to post one, or the management link and the user's jobs. */
export function JobsSection({
  jobs,
  open,
  onClose,
  onDelete,
}: {
  /**
   * An empty list hides the management link as well as the rows, leaving the hint and the header
   * action, which both lead to posting a job.
   */
  jobs: readonly Job[];
  open: OpenPage;
  onClose: (job: Job) => void;
  onDelete: (job: Job) => void;
}) {
  // Shared by the header action and the empty-state hint, so both open the same page under the
  // same name. The page element is made at the press, not while rendering.
  const postJob = () => open(managementPages.postJob(), "post_job");
  return (
    <Section title="Vagas que publiquei" action="+ Publicar" onAction={postJob}>
      {jobs.length === 0 ? (
        <Hint
          icon={BriefcaseBusiness}
          text="Está contratando? Publique uma vaga CLT ou freela."
          action="Publicar"
          onAction={postJob}
        />
      ) : (
        <div className={styles.list}>
          <LinkCard
            icon={SlidersHorizontal}
            iconColor={klVar.purple}
            title="Gerenciar vagas, destaques e currículos"
            titleSize={14.5}
            onTap={() => open(managementPages.myJobs(), "my_jobs")}
          />
          {jobs.map((j) => (
            <MyJobRow key={j.id} job={j} onClose={() => onClose(j)} onDelete={() => onDelete(j)} />
          ))}
        </div>
      )}
    </Section>
  );
}

/**
 * `page` holds the function itself, not a finished element, so no page is made until a tap runs
 * `s.page()`. `section` is both the heading and the React key, so it must stay unique. The order
 * of the entries is the order on screen, and a new entry adds a section with no change to the
 * component.
 */
const SHORTCUTS = [
  {
    section: "Vagas",
    icon: MailOpen,
    title: "Vagas respondidas",
    subtitle: "Vagas em que você se candidatou e as respostas",
    page: managementPages.myApplications,
    name: "my_applications",
  },
  {
    section: "Investimentos",
    icon: FolderHeart,
    title: "Meus investimentos",
    subtitle: "Os que você publicou e os que respondeu",
    page: managementPages.myInvestments,
    name: "my_investments",
  },
] as const;

/** "Currículo", "Vagas" and "Investimentos": the ways to the user's resume, applications and ads. */
export function ShortcutSections({ resume, open }: { resume: MyResume | null; open: OpenPage }) {
  // The resume section stands outside the table because its card depends on the `resume` prop. A
  // null resume still gets a card, with an invitation as its text, and the tap opens the same page
  // either way.
  return (
    <>
      <Section title="Currículo">
        <ResumeCard resume={resume} onTap={() => open(managementPages.resume(), "resume")} />
      </Section>
      {SHORTCUTS.map((s) => (
        <Section key={s.section} title={s.section}>
          <LinkCard
            icon={s.icon}
            iconColor={klVar.purple}
            title={s.title}
            subtitle={s.subtitle}
            onTap={() => open(s.page(), s.name)}
          />
        </Section>
      ))}
    </>
  );
}
