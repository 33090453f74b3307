/*
 * Holds the state behind the CV editor: it loads the stored CV into a form, and saves, exports or
 * previews the record built from that form. The form is a mutable object whose entries and text
 * controllers are changed in place, so actions that alter its structure ask for a redraw. Saves
 * from both the save button and the export pass through one queue. Failures end as a message or as
 * the failed-load flag and are not thrown to the screen.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from "react";
import type { EuropassCV } from "../../../data/cv/europassCV";
import { EuropassRepository } from "../../../data/cv/europassRepository";
import { AiService } from "../../../data/functions/ai";
import { authController } from "../../../data/session/authController";
import { log } from "../../../platform/log";
import { showSnackBar } from "../../../widgets/nav/snackBars";
import { useMountedRef } from "../../useLoad";
import { useSingleFlight } from "../../useSingleFlight";
import {
  BIRTH_DATE_ERROR,
  birthDateOk,
  buildCV,
  type EditorForm,
  EduEntry,
  ExpEntry,
  fillForm,
  LangEntry,
  newForm,
  SAMPLE_EXPERIENCE,
} from "../editorModel";
import type { FormActions } from "./FormSections";

const SNACK_MS = 4000;

/** The PDF service, loaded with pdfmake only when a PDF is made. */
const pdfService = () =>
  import("../../../data/cv/pdf/europassPdfService").then((m) => m.EuropassPdfService);

/** The editor's form, its flags and its actions. */
export function useEuropassEditor() {
  const shown = useMountedRef();
  const [form, setForm] = useState<EditorForm>(newForm);
  // React sees no change when the same form object is mutated; raising this counter makes it
  // render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const saving = useSingleFlight();
  // The PDF's export and its preview share one flight.
  const exporting = useSingleFlight();
  // Saves run one after another, so an older form never lands after a newer one.
  const saves = useRef<Promise<unknown>>(Promise.resolve());

  const snack = useCallback(
    (text: string) => {
      // Work may end after the screen has gone, and its message would then appear over another
      // page.
      if (shown.current) showSnackBar(text, { durationMs: SNACK_MS });
    },
    [shown],
  );

  const load = useCallback(async () => {
    // Filled aside and shown only when complete, so a failed read never puts a half-filled form on
    // the screen.
    const fresh = newForm();
    const user = authController.user;
    setLoading(true);
    setLoadFailed(false);
    if (user === null) {
      setForm(fresh);
      setLoading(false);
      return;
    }
    // Account values go in first, as defaults for a first CV. A stored CV then overwrites them,
    // even with an empty e-mail.
    fresh.fields.fullName.text = user.name;
    fresh.fields.email.text = user.email;
    try {
      // A failure has to reject here: taken for null, it would open a blank form whose save could
      // replace the stored CV.
      const cv = await EuropassRepository.fetch(user.id, { strict: true });
      if (!shown.current) return;
      if (cv !== null) fillForm(fresh, cv);
    } catch {
      if (!shown.current) return;
      setLoadFailed(true);
      setLoading(false);
      return;
    }
    // The sample also appears when a stored CV has no experiences; buildCV leaves it out until one
    // of its values differs.
    if (fresh.experiences.length === 0) fresh.experiences = [new ExpEntry(SAMPLE_EXPERIENCE, true)];
    setForm(fresh);
    setLoading(false);
  }, [shown]);

  useEffect(() => {
    void load();
  }, [load]);

  const currentCV = (): EuropassCV => buildCV(form, authController.user?.id ?? "");

  const saveQueued = (cv: EuropassCV): Promise<void> => {
    // The CV was built before queueing, so edits made while it waits do not change what this call
    // stores.
    const run = saves.current.then(() => EuropassRepository.save(cv));
    // The queue keeps a version that cannot reject, so a save still runs after a failed one; the
    // caller gets the original promise and sees the error.
    saves.current = run.catch(() => undefined);
    return run;
  };

  /** False, with its message, when the form holds a birth date that cannot be saved. */
  const checked = (): boolean => {
    if (birthDateOk(form.fields.birthDate.text)) return true;
    snack(BIRTH_DATE_ERROR);
    return false;
  };

  const save = () => {
    if (!checked()) return;
    void saving.run(async () => {
      try {
        await saveQueued(currentCV());
        snack("Currículo salvo com sucesso ✓");
      } catch {
        snack("Erro ao salvar. Verifique sua conexão.");
      }
    });
  };

  const exportPdf = () => {
    if (!checked()) return;
    void exporting.run(async () => {
      try {
        // Built once, so the stored CV and the PDF have the same content even if the user types
        // during the save.
        const cv = currentCV();
        await saveQueued(cv);
        // Reached only if the save succeeded. Loading the service is inside the try as well, so a
        // failed import gives the same message.
        await (await pdfService()).exportAndShare(cv, authController.avatarUrl);
      } catch {
        snack("Não foi possível gerar o PDF.");
      }
    });
  };

  const preview = () => {
    if (!checked()) return;
    void exporting.run(async () => {
      try {
        // Previews the form as it stands, without storing it.
        await (await pdfService()).previewOrPrint(currentCV(), authController.avatarUrl);
      } catch {
        snack("Erro ao abrir visualização do PDF.");
      }
    });
  };

  /** The AI's better text, or null when it has none. */
  const enhance = async (text: string): Promise<string | null> => {
    try {
      const answer = await AiService.enhanceBio(text);
      // A blank answer counts as none, so it can never wipe the user's text.
      return shown.current && answer.trim() !== "" ? answer : null;
    } catch (e) {
      log.debug("assistant text", e);
      return null;
    }
  };

  const actions: FormActions = {
    enhanceSummary: () => {
      const summary = form.fields.summary.text.trim();
      if (summary === "") {
        snack("Escreva algumas palavras no resumo para a IA aprimorar.");
        return;
      }
      snack("Aprimorando o resumo com IA...");
      void enhance(summary).then((answer) => {
        if (answer === null) return;
        form.fields.summary.text = answer;
        snack("Resumo aprimorado com sucesso! ✨");
      });
    },
    enhanceExperience: (entry) => {
      const description = entry.description.text.trim();
      if (description === "") return;
      snack("Aprimorando com IA...");
      void enhance(description).then((answer) => {
        // Null leaves the description as typed; the failure is only logged.
        if (answer !== null) entry.description.text = answer;
      });
    },
    addExperience: () => {
      form.experiences = [...form.experiences, new ExpEntry()];
      redraw();
    },
    removeExperience: (entry) => {
      // Compared by identity, so two cards with equal texts stay distinct and just the chosen one
      // goes.
      form.experiences = form.experiences.filter((e) => e !== entry);
      redraw();
    },
    setCurrent: (entry, on) => {
      entry.isCurrent = on;
      redraw();
    },
    addEducation: () => {
      form.educations = [...form.educations, new EduEntry()];
      redraw();
    },
    removeEducation: (index) => {
      // Educations are removed by position, so the index must come from the list as currently
      // drawn.
      form.educations = form.educations.filter((_, i) => i !== index);
      redraw();
    },
    addLanguage: () => {
      form.languages = [...form.languages, LangEntry.added()];
      redraw();
    },
    removeLanguage: (entry) => {
      form.languages = form.languages.filter((l) => l !== entry);
      redraw();
    },
    setLevel: (entry, label) => {
      // The entry also updates its native flag from the label, so the level is not set directly.
      entry.choose(label);
      redraw();
    },
  };

  return {
    form,
    loading,
    loadFailed,
    saving: saving.busy,
    exporting: exporting.busy,
    actions,
    reload: () => void load(),
    save,
    exportPdf,
    preview,
  };
}
