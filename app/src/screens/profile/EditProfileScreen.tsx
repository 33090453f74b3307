/*
 * Builds a provider profile from scratch or edits an existing one. Each text field has its own
 * controller, prefilled from the profile, while the chosen categories and the open-to-work switch
 * live in React state. Pressing the button runs save, which checks name and profession and hands
 * send to the single-flight guard. send writes the whole form through ProfileRepository and pops
 * the page with true. A failed write keeps the page open with everything typed, so the user can
 * try again.
 */
import { useState } from "react";
import { AiService } from "../../data/functions/ai";
import { Cities } from "../../data/location/cities";
import { ProfileRepository } from "../../data/profile/profileRepository";
import type { CategoryOption } from "../../data/records/category";
import type { MyProfile } from "../../data/records/profile";
import { professionOptions } from "../../data/search/professions";
import { authController } from "../../data/session/authController";
import { cx } from "../../theme/classNames";
import { useBottomInset } from "../../theme/layout";
import { KlAutocomplete } from "../../widgets/KlAutocomplete";
import { KlButton } from "../../widgets/KlButton";
import { KlChip } from "../../widgets/KlChip";
import { fieldLabelClass, KlField } from "../../widgets/KlField";
import { KlPageBar } from "../../widgets/KlPageBar";
import { useNavigator } from "../../widgets/nav/context";
import { showSnackBar } from "../../widgets/nav/snackBars";
import { PageFrame } from "../../widgets/PageFrame";
import { useTextController } from "../../widgets/textController";
import { useLoad, useMountedRef } from "../useLoad";
import { CLOSING, useSingleFlight } from "../useSingleFlight";
import form from "./form.module.css";
import { AiTextArea } from "./parts/AiLink";
import { OpenToWorkBox } from "./parts/OpenToWorkBox";
import styles from "./profile.module.css";

const SNACK = { durationMs: 4000 } as const;
/**
 * One shared array stands in until the options arrive, so the fallback keeps the same reference
 * from render to render.
 */
const NO_OPTIONS: readonly CategoryOption[] = [];

/** "Recife - PE" → ["Recife", "PE"]: before the first " - ", after the last. */
export function splitCityOption(option: string): [string, string] {
  // Only a hyphen with a space on both sides separates: "Ji-Paraná - RO" gives ["Ji-Paraná",
  // "RO"]. With two separators the middle is dropped: in "A - B - SP" the first is at 1 and the
  // last at 5, so the result is "A" and the text from 8, "SP".
  const first = option.indexOf(" - ");
  // Without a separator the whole text is the city and the state is empty.
  if (first < 0) return [option, ""];
  return [option.slice(0, first), option.slice(option.lastIndexOf(" - ") + 3)];
}

/** Creates or edits the signed-in user's provider profile; closes with true once saved. */
export function EditProfileScreen({ profile }: { profile: MyProfile | null }) {
  const nav = useNavigator();
  const inset = useBottomInset();
  // The account name only prefills a new profile; an existing profile keeps its own displayName,
  // even an empty one.
  const name = useTextController(profile ? profile.displayName : (authController.user?.name ?? ""));
  const profession = useTextController(profile?.profession ?? "");
  const bio = useTextController(profile?.bio ?? "");
  const city = useTextController(profile?.city ?? "");
  const state = useTextController(profile?.state ?? "");
  const whatsapp = useTextController(profile?.whatsapp ?? "");
  const looking = useTextController(profile?.lookingFor ?? "");
  // The Set drops repeated ids, so none is sent back twice; with no profile it is built from
  // undefined and starts empty.
  const [cats, setCats] = useState<readonly string[]>(() => [...new Set(profile?.categories)]);
  const [open, setOpen] = useState(profile?.openToWork ?? false);
  const saving = useSingleFlight();
  const shown = useMountedRef();
  // A failed read shows no chips.
  const optionsLoad = useLoad(() => ProfileRepository.fetchCategoryOptions(), []);
  // cats is held apart from these options, so categories already on the profile are still saved
  // while no chips are on screen.
  const options: readonly CategoryOption[] =
    optionsLoad.status === "ready" ? optionsLoad.value : NO_OPTIONS;

  // The updater form works on the latest list, so quick taps on several chips don't overwrite one
  // another.
  const toggle = (id: string) =>
    setCats((held) => (held.includes(id) ? held.filter((c) => c !== id) : [...held, id]));

  const save = () => {
    // With nobody signed in the press does nothing and shows no message.
    if (authController.user === null) return;
    // Text is trimmed before the check, so a name made only of spaces counts as missing.
    if (name.text.trim() === "" || profession.text.trim() === "") {
      showSnackBar("Preencha seu nome e sua profissão.", SNACK);
      return;
    }
    void saving.run(send);
  };

  // save can refer to send above this line because it runs on a press, after the render has set
  // both.
  const send = async () => {
    try {
      // All fields go out on each save, including lookingFor when openToWork is off. The state is
      // normalised here, so " pe" is stored as "PE".
      await ProfileRepository.saveMyProfile({
        displayName: name.text.trim(),
        profession: profession.text.trim(),
        bio: bio.text.trim(),
        city: city.text.trim(),
        state: state.text.trim().toUpperCase(),
        whatsapp: whatsapp.text.trim(),
        categories: cats,
        openToWork: open,
        lookingFor: looking.text.trim(),
      });
    } catch {
      // The user may have left during the write; the message is shown only while this page is
      // still mounted.
      if (shown.current) showSnackBar("Não foi possível salvar. Tente de novo.", SNACK);
      return;
    }
    // Popping after the page has gone could close whichever page is on top, hence the mounted
    // check.
    if (shown.current) nav.pop(true);
    // Only a successful write yields CLOSING; the failure path above returns undefined, so the
    // guard can tell the two apart.
    return CLOSING;
  };

  return (
    <PageFrame className={cx("kl-edit-profile", styles.page)}>
      <KlPageBar title={profile ? "Editar perfil" : "Criar perfil"} />
      <div className={styles.scroll}>
        <div className={form.form} style={{ paddingBottom: inset + 32 }}>
          <KlField label="Nome" controller={name} maxLength={80} />
          <KlAutocomplete
            label="Profissão / título"
            hint="Ex.: Eletricista residencial"
            controller={profession}
            options={() => professionOptions}
          />
          <div className={form.cityRow}>
            <div className={form.city}>
              <KlAutocomplete
                label="Cidade"
                hint="Comece a digitar"
                controller={city}
                options={() => Cities.all()}
                displayStringForOption={(o) => splitCityOption(o)[0]}
                onSelected={(o) => {
                  // Picking a city overwrites whatever UF was typed: "Recife - PE" puts "PE" here,
                  // and an option without a separator clears it.
                  state.text = splitCityOption(o)[1];
                }}
              />
            </div>
            <div className={form.uf}>
              <KlField label="UF" controller={state} maxLength={2} autoCapitalize="characters" />
            </div>
          </div>
          <KlField
            label="WhatsApp"
            hint="61 99999-0000"
            controller={whatsapp}
            keyboardType="phone"
            maxLength={30}
          />
          <AiTextArea
            label="Sobre você"
            hint="Experiência, especialidades, região de atendimento..."
            controller={bio}
            lines={5}
            maxLength={2000}
            ai={{
              label: "Aprimorar com IA",
              busyLabel: "Aprimorando...",
              done: "✨ Bio aprimorada com IA!",
              failed: "Não foi possível aprimorar no momento.",
              // Reads the controllers when the link is tapped, so the request uses the text on
              // screen rather than the saved profile. It never returns null, so each tap sends a
              // request, and the result stays in the form until it is saved.
              write: () =>
                AiService.enhanceBio(bio.text.trim(), { profession: profession.text.trim() }),
            }}
          />
          <div className={form.spaced}>
            <span className={fieldLabelClass}>Áreas de atuação</span>
            <div className={`${styles.wrap} ${form.chips}`}>
              {options.map((o) => (
                <KlChip
                  key={o.id}
                  label={o.name}
                  selected={cats.includes(o.id)}
                  onTap={() => toggle(o.id)}
                />
              ))}
            </div>
          </div>
          <div className={form.spaced}>
            <OpenToWorkBox open={open} onChanged={setOpen}>
              <KlField
                label="O que você procura?"
                hint="Ex.: Vagas CLT e freelas de elétrica"
                controller={looking}
                maxLength={500}
              />
            </OpenToWorkBox>
          </div>
          <div className={form.spaced}>
            <KlButton
              label={saving.busy ? "Salvando..." : "Salvar perfil"}
              expand
              onPressed={saving.busy ? undefined : save}
            />
          </div>
        </div>
      </div>
    </PageFrame>
  );
}
