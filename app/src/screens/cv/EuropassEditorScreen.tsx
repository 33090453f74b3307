/*
 * Shows the form for editing one's own CV, with a page bar and a bottom bar to print, export and
 * save it. The state and the operations come from useEuropassEditor; this code turns its flags
 * into one of three bodies and decides which buttons have a handler. While the CV is loading or
 * its load has failed, saving and exporting are both withheld.
 */
import { Check, FileDown, Printer, Share2 } from "lucide-react";
import type { ReactNode } from "react";
import { useBottomInset } from "../../theme/layout";
import { KlButton } from "../../widgets/KlButton";
import { KlPageBar } from "../../widgets/KlPageBar";
import { PageFrame } from "../../widgets/PageFrame";
import { LoadingBody, OfflineBody } from "../jobs/LoadStates";
import css from "./Editor.module.css";
import { FormSections } from "./editor/FormSections";
import { PersonalSection } from "./editor/PersonalSection";
import { useEuropassEditor } from "./editor/useEuropassEditor";
import { PdfIconButton } from "./PdfIconButton";

/** "Meu currículo": the CV in the European layout, saved, shared as a PDF or printed. */
export function EuropassEditorScreen() {
  const inset = useBottomInset();
  const ed = useEuropassEditor();
  // A stored CV is never written over by a form that failed to load it.
  const ready = !ed.loading && !ed.loadFailed;
  // Shared by the preview and both export buttons, so a running export withholds all three. Saving
  // follows its own flag further down.
  const canExport = ready && !ed.exporting;

  // The form is mounted in the last case alone, once loading has ended without a failure. A failed
  // load offers a retry through the hook's reload instead of an empty form.
  let body: ReactNode;
  if (ed.loading) {
    body = <LoadingBody />;
  } else if (ed.loadFailed) {
    body = <OfflineBody onRetry={ed.reload} />;
  } else {
    body = (
      <div className={css.body} style={{ paddingBottom: inset + 32 }}>
        <PersonalSection form={ed.form} />
        <FormSections form={ed.form} actions={ed.actions} />
      </div>
    );
  }

  // A button is switched off by passing undefined as its handler: PdfIconButton derives its
  // disabled state from that. The bottom inset is added to fixed spacing, so an inset of 34 pads
  // the form by 66 and the button bar by 46.
  return (
    <PageFrame className="kl-europass-editor">
      <KlPageBar
        title="Meu currículo"
        actions={
          <>
            <PdfIconButton
              icon={Printer}
              label="Visualizar / Imprimir PDF"
              onPressed={canExport ? ed.preview : undefined}
            />
            <PdfIconButton
              icon={FileDown}
              label="Exportar PDF"
              onPressed={canExport ? ed.exportPdf : undefined}
            />
          </>
        }
      />
      {body}
      <div className={css.bottom} style={{ paddingBottom: inset + 12 }}>
        <KlButton
          variant="secondary"
          icon={Share2}
          label={ed.exporting ? "Gerando..." : "Exportar PDF"}
          onPressed={canExport ? ed.exportPdf : undefined}
        />
        <KlButton
          icon={Check}
          label={ed.saving ? "Salvando..." : "Salvar"}
          onPressed={ready && !ed.saving ? ed.save : undefined}
        />
      </div>
    </PageFrame>
  );
}

/** The resume page of the profile: the same editor. */
export function ResumeScreen() {
  return <EuropassEditorScreen />;
}
