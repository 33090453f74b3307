/*
 * Holds the form of one service: three text controllers, the selected category ids, the price type
 * and the names marked as predicted. Typing a title feeds the prediction, which stops steering the
 * selection once the user or the AI link has chosen. Saving checks the fields first and then sends
 * them, as an update when a service was given and as a creation otherwise. Saving and deleting
 * share one flight, and both close the sheet with true on success, while a failure leaves it open
 * with a snack bar.
 */
import { useEffect, useRef, useState } from "react";
import { AMOUNT_FIELDS, parseAmountBR } from "../../data/amountInput";
import { AiService } from "../../data/functions/ai";
import { priceFieldText } from "../../data/profile/price";
import { ProfileRepository } from "../../data/profile/profileRepository";
import type { CategoryOption } from "../../data/records/category";
import { PriceType } from "../../data/records/enums";
import type { MyService } from "../../data/records/service";
import { professionOptions } from "../../data/search/professions";
import { textLength } from "../../data/textLength";
import { log } from "../../platform/log";
import { cx } from "../../theme/classNames";
import { useBottomInset } from "../../theme/layout";
import { KlAutocomplete } from "../../widgets/KlAutocomplete";
import { KlButton } from "../../widgets/KlButton";
import { fieldLabelClass, KlField } from "../../widgets/KlField";
import { useNavigator } from "../../widgets/nav/context";
import { showSnackBar } from "../../widgets/nav/snackBars";
import { PageFrame } from "../../widgets/PageFrame";
import { useTextController, useTextValue } from "../../widgets/textController";
import { useLoad, useMountedRef } from "../useLoad";
import { CLOSING, useSingleFlight } from "../useSingleFlight";
import form from "./form.module.css";
import { AiLink, AiTextArea } from "./parts/AiLink";
import { CategoryChips, confirmDelete, PriceTypeChips, ServiceBar } from "./parts/ServiceFormParts";
import { idsNamed, MAX_TITLE, predictionStep, suggestedNames, toggled } from "./parts/serviceForm";
import styles from "./profile.module.css";

const SNACK = { durationMs: 4000 } as const;
/**
 * One shared array, so the renders before the options arrive pass the chips the same reference.
 */
const NO_OPTIONS: readonly CategoryOption[] = [];
const NO_TITLE = "Digite primeiro o título do serviço";
/**
 * Shown both when a field is refused before sending and when the repository rejects the save, so
 * the text alone does not tell whether a request went out.
 */
const CHECK_FIELDS = "Não foi possível salvar. Confere os campos.";

/** Publishes a new service or edits or deletes one; closes with true after a save or deletion. */
export function AddServiceSheet({
  profileId,
  service = null,
}: {
  profileId: string;
  service?: MyService | null;
}) {
  const nav = useNavigator();
  const inset = useBottomInset();
  const editing = service !== null;
  const title = useTextController(service?.title ?? "");
  const description = useTextController(service?.description ?? "");
  const priceText = useTextController(
    service ? priceFieldText(service.price, service.priceType) : "",
  );
  // Order carries meaning: the first id is the main category when saving. The set drops repeats
  // and the filter drops empty ids, so "el" with extras "pi", "el" and "" gives "el", "pi".
  const [selected, setSelected] = useState<readonly string[]>(() =>
    service
      ? [...new Set([service.categoryId, ...service.extraCategoryIds].filter((id) => id !== ""))]
      : [],
  );
  const [priceType, setPriceType] = useState<PriceType>(service?.priceType ?? PriceType.fixed);
  // Category names, whereas `selected` holds ids; `idsNamed` converts from one to the other.
  const [predicted, setPredicted] = useState<readonly string[]>([]);
  // Shared by the save and the deletion: while either runs, the delete button is disabled and the
  // save button has no handler.
  const saving = useSingleFlight();
  const [suggesting, setSuggesting] = useState(false);
  // True once the selection belongs to the user. It starts true for an existing service, so that
  // editing its title does not replace the saved categories. A ref is enough because nothing drawn
  // depends on it.
  const touched = useRef(editing);
  // Read after each wait below, since the user may have left the sheet in the meantime.
  const shown = useMountedRef();
  // A failed read shows no chips.
  const optionsLoad = useLoad(() => ProfileRepository.fetchCategoryOptions(), []);
  const options: readonly CategoryOption[] =
    optionsLoad.status === "ready" ? optionsLoad.value : NO_OPTIONS;
  // Subscribes the sheet to the title, so each keystroke renders it and the effect below sees the
  // new text.
  const { text: titleText } = useTextValue(title);

  // The prediction follows the title as it is typed.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs at each change of the title
  useEffect(() => {
    // Null means that nothing changes, and returning then spares a render.
    const step = predictionStep(titleText, options, predicted, touched.current, selected);
    if (step === null) return;
    setPredicted(step.predicted);
    setSelected(step.selected);
  }, [titleText]);

  const toggle = (id: string) => {
    touched.current = true;
    // The updater form works on the latest selection, so two taps before the next render both
    // count.
    setSelected((held) => toggled(held, id));
  };

  const suggestCategoriesWithAi = async () => {
    const t = title.text.trim();
    if (t === "") return void showSnackBar(NO_TITLE, SNACK);
    setSuggesting(true);
    const answer = await AiService.suggestCategories({
      title: t,
      description: description.text.trim(),
      categories: options.map((o) => o.name),
    }).catch((e) => {
      // A failed call becomes an empty answer, so the title's own suggestion still gets its turn
      // in `suggestedNames`.
      log.debug("category suggestions", e);
      return [] as string[];
    });
    if (!shown.current) return;
    // Names of the answer that match an option win; without one, the suggestion drawn from the
    // title is used. For the answer "Jardim" and the title "Conserto hidráulico" that gives
    // Hidráulica.
    const names = suggestedNames(answer, t, options);
    setSuggesting(false);
    setPredicted(names);
    if (names.length > 0) {
      // A found answer replaces the selection instead of adding to it, and counts as a choice, so
      // further typing does not undo it. With nothing found the selection stays, and only the
      // predicted marks are cleared.
      touched.current = true;
      setSelected(idsNamed(names, options));
    } else {
      showSnackBar("Não achei categorias certas. Escolha abaixo.", SNACK);
    }
  };

  const writeDescription = () => {
    const t = title.text.trim();
    if (t === "") {
      showSnackBar(NO_TITLE, SNACK);
      // Null tells the text area that there is nothing to wait for, as the snack bar has already
      // said why.
      return null;
    }
    // Only the main category is sent. It is an empty string when nothing is selected or the id is
    // not among the loaded options.
    const category = options.find((o) => o.id === selected[0])?.name ?? "";
    return AiService.suggestService({ title: t, category });
  };

  const submit = () => {
    const t = title.text.trim();
    // Checked before the price, so a form with several gaps asks for the title and category first.
    if (t === "" || selected.length === 0) {
      return void showSnackBar("Informe o título e escolha ao menos uma categoria.", SNACK);
    }
    const price = parseAmountBR(priceText.text, AMOUNT_FIELDS.servicePrice);
    // "1.500,00" parses to 1500 and "abc" to null. The length is taken from the trimmed title, so
    // spaces at its ends do not count.
    if (price === null || textLength(t) > MAX_TITLE) return void showSnackBar(CHECK_FIELDS, SNACK);
    // The check above guarantees a first id; the default only satisfies the type of the
    // destructuring.
    const [categoryId = "", ...extraCategoryIds] = selected;
    const fields = { title: t, description: description.text.trim(), categoryId, extraCategoryIds };
    // The fields are read before the flight starts, so typing while the save runs does not alter
    // what is sent.
    void saving.run(() => send(fields, price));
  };

  const send = async (
    fields: { title: string; description: string; categoryId: string; extraCategoryIds: string[] },
    price: number,
  ) => {
    try {
      if (service) {
        // An update is addressed by the service's id and a creation by the profile's; the other
        // fields are the same.
        await ProfileRepository.updateService({ ...fields, price, priceType, id: service.id });
      } else {
        await ProfileRepository.createService({ ...fields, price, priceType, profileId });
      }
    } catch {
      if (shown.current) showSnackBar(CHECK_FIELDS, SNACK);
      // Returns without `CLOSING`, which ends the flight with the sheet still open and its fields
      // intact for another try.
      return;
    }
    // Popping after the sheet has gone would close whatever page is on top by then.
    if (shown.current) nav.pop(true);
    return CLOSING;
  };

  // The confirmation is part of the deletion: a quick second tap opens no second dialog.
  const remove = async () => {
    if (!service) return;
    // Declining ends here without a message. The mounted check comes after the dialog because the
    // sheet may have been left while it was open, and nothing is deleted in that case.
    if (!(await confirmDelete()) || !shown.current) return;
    try {
      await ProfileRepository.deleteService(service.id);
    } catch {
      if (shown.current) showSnackBar("Não foi possível excluir. Tente de novo.", SNACK);
      return;
    }
    if (shown.current) nav.pop(true);
    return CLOSING;
  };

  return (
    <PageFrame className={cx("kl-add-service", styles.page)}>
      <ServiceBar
        title={editing ? "Editar serviço" : "Novo serviço"}
        onDelete={editing ? () => void saving.run(remove) : undefined}
        deleteDisabled={saving.busy}
      />
      <div className={styles.scroll}>
        <div className={form.form} style={{ paddingBottom: inset + 32 }}>
          <KlAutocomplete
            label="Título do serviço"
            hint="Ex.: Conserto de geladeira e fogão"
            controller={title}
            options={() => professionOptions}
          />
          <AiTextArea
            label="Descrição"
            hint="O que inclui o serviço, ferramentas, garantia..."
            controller={description}
            lines={4}
            maxLength={4000}
            ai={{
              label: "Sugerir com IA",
              about: "o texto do serviço",
              busyLabel: "Gerando com IA...",
              done: "✨ Descrição gerada com IA!",
              failed: "Não foi possível gerar no momento.",
              write: writeDescription,
            }}
          />
          <div className={styles.labelRow}>
            <span className={fieldLabelClass}>Categorias</span>
            <AiLink
              label="Sugerir com IA"
              busyLabel="Pensando..."
              busy={suggesting}
              onTap={() => void suggestCategoriesWithAi()}
              about="as categorias"
            />
          </div>
          <p className={form.note}>
            Marque mais de uma: é um serviço só, que aparece em todas as categorias marcadas.
          </p>
          <div className={form.spaced}>
            <CategoryChips
              options={options}
              predicted={predicted}
              selected={selected}
              onToggle={toggle}
            />
          </div>
          <KlField label="Preço (R$)" controller={priceText} keyboardType="decimal" />
          <div className={form.spaced}>
            <span className={fieldLabelClass}>Tipo de preço</span>
            <div className={form.chips}>
              <PriceTypeChips value={priceType} onChanged={setPriceType} />
            </div>
          </div>
          <KlButton
            label={saving.busy ? "Salvando..." : editing ? "Salvar alterações" : "Salvar serviço"}
            expand
            onPressed={saving.busy ? undefined : submit}
          />
        </div>
      </div>
    </PageFrame>
  );
}
