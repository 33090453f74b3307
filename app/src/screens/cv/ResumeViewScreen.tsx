/*
 * Shows another person's CV read-only and lets the viewer export it as a PDF. The screen loads the
 * CV by user id, falling back to one converted from the plain resume, and turns the load's state
 * into one of four bodies: loading, offline, empty or the CV itself. The same loaded value feeds
 * the page and the export, so the PDF button appears only once there is a CV. Blank fields are
 * dropped on the way to the page, so no label stands without a value.
 */
import { FileDown, FileText } from "lucide-react";
import type { ReactNode } from "react";
import { avatarUrl } from "../../data/avatar";
import { EuropassCV, period } from "../../data/cv/europassCV";
import { EuropassRepository } from "../../data/cv/europassRepository";
import { JobsRepository } from "../../data/jobs/jobsRepository";
import { useBottomInset } from "../../theme/layout";
import { useKlColors } from "../../theme/themeRoot";
import { EmptyState } from "../../widgets/EmptyState";
import { KlPageBar } from "../../widgets/KlPageBar";
import { showSnackBar } from "../../widgets/nav/snackBars";
import { LoadingBody, OfflineBody } from "../jobs/LoadStates";
import { useLoad, useMountedRef } from "../useLoad";
import { cvAccentVars } from "./cvLook";
import { PdfIconButton } from "./PdfIconButton";
import css from "./ResumeView.module.css";

/**
 * Callers decide whether a section appears at all; it draws its heading and rule even when its
 * children render nothing.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={css.section}>
      <h2 className={css.sectionTitle}>{title}</h2>
      <div className={css.rule} />
      {children}
    </section>
  );
}

/**
 * An empty value drops the whole row, label included, so callers can pass each field without
 * checking it. Only the empty string counts as empty.
 */
function Row({ label, value }: { label: string; value: string }) {
  if (value === "") return null;
  return (
    <div className={css.row}>
      <span className={css.label}>{label}</span>
      <span className={css.value}>{value}</span>
    </div>
  );
}

/**
 * Serves both work and education, which pass their role or degree as the title. Subtitle and
 * description leave no empty paragraph behind when blank.
 */
function Entry(e: { period: string; title: string; subtitle: string; description: string }) {
  return (
    <div className={css.entry}>
      <span className={css.label}>{e.period}</span>
      <div className={css.value}>
        <p className={css.entryTitle}>{e.title}</p>
        {e.subtitle !== "" ? <p className={css.subtitle}>{e.subtitle}</p> : null}
        {e.description !== "" ? <p className={css.entryText}>{e.description}</p> : null}
      </div>
    </div>
  );
}

/**
 * Blank parts are dropped before joining, so a company without a city shows no stray dot. Two
 * blanks give an empty string, which Entry then leaves out.
 */
const joinDot = (...parts: string[]) => parts.filter((p) => p !== "").join(" · ");

/** The CV laid out read-only, in the order of the European layout. */
export function ResumeBody({ cv, name }: { cv: EuropassCV; name: string }) {
  // The name on the CV wins, and the page's name stands in when it is empty. Personal details are
  // always given a section, while the other sections appear only when they have content.
  return (
    <>
      <div className={css.masthead}>
        <p className={css.name}>{cv.fullName || name}</p>
        {cv.headline !== "" ? <p className={css.headline}>{cv.headline}</p> : null}
      </div>
      <Section title="Informações pessoais">
        <Row label="Cidade" value={cv.city} />
        <Row label="Endereço" value={cv.address} />
        <Row label="E-mail" value={cv.email} />
        <Row label="Telefone" value={cv.phone} />
        <Row label="Nacionalidade" value={cv.nationality} />
        <Row label="Nascimento" value={cv.birthDate} />
        <Row label="Carta de condução" value={cv.drivingLicense} />
      </Section>
      {cv.summary !== "" ? (
        <Section title="Perfil">
          <p className={css.summary}>{cv.summary}</p>
        </Section>
      ) : null}
      {cv.experiences.length > 0 ? (
        <Section title="Experiência profissional">
          {cv.experiences.map((e, i) => (
            <Entry
              // biome-ignore lint/suspicious/noArrayIndexKey: entries are kept in the user's order
              key={i}
              period={period(e)}
              title={e.role}
              subtitle={joinDot(e.company, e.city)}
              description={e.description}
            />
          ))}
        </Section>
      ) : null}
      {cv.educations.length > 0 ? (
        <Section title="Educação e formação">
          {cv.educations.map((e, i) => (
            <Entry
              // biome-ignore lint/suspicious/noArrayIndexKey: entries are kept in the user's order
              key={i}
              period={period(e)}
              title={e.degree}
              subtitle={joinDot(e.institution, e.city)}
              description={e.description}
            />
          ))}
        </Section>
      ) : null}
      {cv.languages.length > 0 ? (
        <Section title="Competências linguísticas">
          {cv.languages.map((l, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: entries are kept in the user's order
            <Row key={i} label={l.name} value={l.isNative ? "Língua materna" : l.level} />
          ))}
        </Section>
      ) : null}
      {cv.skills.length > 0 ? (
        <Section title="Competências">
          <div className={css.chips}>
            {cv.skills.map((s, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: skills may repeat
              <span key={i} className={css.chip}>
                {s}
              </span>
            ))}
          </div>
        </Section>
      ) : null}
    </>
  );
}

/** The candidate's CV, else one built from the plain resume under the page's name, else none. */
async function loadResume(userId: string, name: string): Promise<EuropassCV | null> {
  // The plain resume is asked for only when there is no CV. A failed read throws instead of giving
  // null, so it reaches the screen as a load error and isn't mistaken for a person without a CV.
  const cv = await EuropassRepository.fetch(userId);
  if (cv !== null) return cv;
  const resume = await JobsRepository.fetchMyResume(userId);
  return resume === null ? null : EuropassCV.fromClassicResume(resume, { fullName: name, userId });
}

/** A candidate's CV, read-only, with the PDF to share. */
export function ResumeViewScreen({ userId, name }: { userId: string; name: string }) {
  // Lets the export, which may finish after the user has left, know whether the screen is still
  // mounted.
  const shown = useMountedRef();
  const inset = useBottomInset();
  const colors = useKlColors();
  // Both values the loader uses are listed as dependencies, since the name also goes into a
  // converted resume.
  const load = useLoad(() => loadResume(userId, name), [userId, name]);
  // Null here covers loading, failure and a missing CV alike. That is enough for the button, but
  // the body below must check the status first to tell them apart.
  const cv = load.status === "ready" ? load.value : null;

  const exportPdf = async (shown_cv: EuropassCV) => {
    try {
      // The PDF code is imported on the first export, so viewers who never export don't load it.
      // Being inside the try, a failed download of that code gives the same message as a failed
      // export.
      const { EuropassPdfService } = await import("../../data/cv/pdf/europassPdfService");
      await EuropassPdfService.exportAndShare(shown_cv, avatarUrl({ id: userId }));
    } catch {
      // The snack bar is held back once the screen is gone, so the error doesn't appear over
      // another page.
      if (shown.current) showSnackBar("Não foi possível gerar o PDF.", { durationMs: 4000 });
    }
  };

  let body: ReactNode;
  // The order matters: cv is also null while loading and after an error, so testing it earlier
  // would tell the user there is no CV too soon.
  if (load.status === "loading") {
    body = <LoadingBody />;
  } else if (load.status === "error") {
    // Any failed load ends here, whatever its cause.
    body = <OfflineBody />;
  } else if (cv === null) {
    // The load succeeded but found neither a CV nor a plain resume. The text names both possible
    // reasons, because a null result doesn't say which one applies.
    body = (
      <EmptyState
        icon={FileText}
        title="Sem currículo"
        message="Esta pessoa ainda não criou um currículo, ou não o compartilhou com você."
      />
    );
  } else {
    // The bottom inset is added to the 32 pixels of padding, so an inset of 20 gives 52 and the
    // last section can scroll clear of the screen's edge.
    body = (
      <section
        className={css.list}
        style={{ paddingBottom: inset + 32 }}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the scrolling CV takes the focus to scroll by keyboard
        tabIndex={0}
        aria-label={`Currículo de ${name}`}
      >
        <ResumeBody cv={cv} name={name} />
      </section>
    );
  }

  // The accent variables are set on the outermost element, so the bar and the body both inherit
  // them.
  return (
    <div className={`kl-resume-view ${css.page}`} style={cvAccentVars(colors)}>
      <KlPageBar
        title={`Currículo de ${name}`}
        actions={
          cv !== null ? (
            <PdfIconButton
              icon={FileDown}
              label="Baixar PDF Europeu"
              onPressed={() => void exportPdf(cv)}
            />
          ) : null
        }
      />
      {body}
    </div>
  );
}
