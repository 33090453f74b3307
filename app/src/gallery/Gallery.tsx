/*
 * Renders one scrolling page that shows the app's colours, text styles, widgets, motion and
 * overlays under section titles, with a bottom bar beside the scroller. GalleryHome puts the page
 * together; each demo component keeps its own state in hooks, so pressing something in one section
 * leaves the others as they were. What they have in common comes from outside: the theme mode, the
 * theme colours and the navigator. NavigationDemo pushes DetailPage and waits for the value that
 * page is popped with, then shows it as text. Many handlers are empty functions, there so that a
 * widget gets an action without doing anything.
 */
import {
  BadgeCheck,
  Briefcase,
  Clock,
  CloudOff,
  Inbox,
  Moon,
  Sparkles,
  Star,
  Sun,
  Wrench,
  X,
} from "lucide-react";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { CountUp } from "../motion/CountUp";
import { HandshakeLogo } from "../motion/HandshakeLogo";
import { PressableScale } from "../motion/PressableScale";
import { Shimmer, SkeletonBox } from "../motion/Shimmer";
import { StaggerIn } from "../motion/StaggerIn";
import { cx } from "../theme/classNames";
import { KL_ROLES, KlFixed } from "../theme/colors";
import { klVar } from "../theme/cssVars";
import { useNavClearance } from "../theme/layout";
import surface from "../theme/surface.module.css";
import { appThemeController, useThemeMode } from "../theme/themeController";
import { useKlColors } from "../theme/themeRoot";
import { EmptyState } from "../widgets/EmptyState";
import { GoogleGMark } from "../widgets/GoogleGMark";
import { GradLayer } from "../widgets/GradLayer";
import { DateMaskFormatter } from "../widgets/inputFormatters";
import { KlAutocomplete } from "../widgets/KlAutocomplete";
import { KlAvatar } from "../widgets/KlAvatar";
import { KlBadge } from "../widgets/KlBadge";
import { KlBottomNav } from "../widgets/KlBottomNav";
import { KlButton } from "../widgets/KlButton";
import { KlCard } from "../widgets/KlCard";
import { KlChip } from "../widgets/KlChip";
import { KlDatePickerField } from "../widgets/KlDatePickerField";
import { KlAlertDialog, KlTextButton } from "../widgets/KlDialog";
import { KlField } from "../widgets/KlField";
import { KlNotificationBadge } from "../widgets/KlNotificationBadge";
import { KlSearchBar } from "../widgets/KlSearchBar";
import { KlSpinner } from "../widgets/KlSpinner";
import { KlWordmark } from "../widgets/KlWordmark";
import { Mascot, type MascotMood } from "../widgets/Mascot";
import { useNavigator } from "../widgets/nav/context";
import { showKlBottomSheet, showKlDialog } from "../widgets/nav/modals";
import { showSnackBar } from "../widgets/nav/snackBars";
import { SectionHeader } from "../widgets/SectionHeader";
import { useTextController } from "../widgets/textController";
import { ThemeReveal } from "../widgets/themeReveal";
import styles from "./Gallery.module.css";

/**
 * The fixed options of the "O que você faz" field. FieldsDemo hands them over through a function
 * that returns this same array, so treat it as read-only.
 */
const PROFESSIONS = [
  "Eletricista",
  "Auxiliar de eletricista",
  "Eletrotécnico",
  "Encanador",
  "Pedreiro",
  "Pintor",
  "Diarista",
  "Faxineira",
  "Jardineiro",
  "Professor de inglês",
  "Cuidador de idosos",
  "Manicure",
  "Marceneiro",
  "Técnico de refrigeração",
];

/**
 * Fetches the city list and turns it into option texts: the line "Campinas|SP" becomes "Campinas -
 * SP". The promise rejects on a network failure and also on a status outside 200–299, with the
 * status number as the error's message. Nothing is kept here, so each call makes a new request.
 */
function loadCities(): Promise<string[]> {
  // BASE_URL is the base path the app is built for, so the file is also found when the app is
  // served from a subfolder. It ends with the slash that the rest of the path relies on.
  return fetch(`${import.meta.env.BASE_URL}assets/geo/municipios.txt`)
    .then((r) => (r.ok ? r.text() : Promise.reject(new Error(String(r.status)))))
    .then((t) =>
      t
        .split("\n")
        .filter((l) => l.includes("|"))
        .map((l) => {
          // The filter above lets through only lines with a "|", so both parts exist here, though
          // either may be empty. The blank piece after a final newline is dropped by that same
          // filter.
          const [name, uf] = l.split("|");
          // FieldsDemo splits the option on this exact " - " to get the city and the state back,
          // so the separator has to change in both places at once.
          return `${name} - ${uf}`;
        }),
    );
}

/**
 * Wraps one block of the page. The heading is shown in capitals ("Botões" as "BOTÕES"), while
 * data-section keeps the title as given, so a selector must use the mixed-case text.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section} data-section={title}>
      <div className={styles.sectionTitle}>{title.toUpperCase()}</div>
      {children}
    </section>
  );
}

/**
 * Toggles the theme with a reveal that is handed the middle of this button. The icon, the caption
 * and aria-pressed come from the theme mode hook and not from local state, so they also follow a
 * change made elsewhere.
 */
function ThemeSwitch() {
  const mode = useThemeMode();
  const ref = useRef<HTMLButtonElement>(null);
  const dark = mode === "dark";
  return (
    <button
      ref={ref}
      type="button"
      className={cx("kl-plain-button", surface.bordered, styles.themeSwitch)}
      aria-label="Tema escuro"
      aria-pressed={dark}
      onClick={() => {
        // Measured at the click and not at render, because scrolling or a resize moves the button
        // without rendering it again. The numbers are relative to the viewport.
        const r = ref.current?.getBoundingClientRect();
        // The middle of the button: left 300 and width 80 give x = 340. Without a mounted element
        // the point falls back to the top left corner.
        const centre = r ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : { x: 0, y: 0 };
        // The empty catch keeps a failed toggle from surfacing as an unhandled rejection. Nothing
        // here waits for the promise, since the button renders from the theme mode.
        ThemeReveal.toggle(appThemeController, centre).catch(() => {});
      }}
    >
      {dark ? (
        <Moon size={18} className={styles.iconText} />
      ) : (
        <Sun size={18} className={styles.iconText} />
      )}
      <span className={styles.caption}>{dark ? "Escuro" : "Claro"}</span>
    </button>
  );
}

/**
 * Lists the theme's roles first and the fixed colours after them. A role is read twice: the square
 * is painted through its CSS variable, while the text beside it comes from the colours object, so
 * the two sources can be compared by eye.
 */
function Swatches() {
  // This hook makes the printed values follow the theme; the squares would change through their
  // CSS variables even without it.
  const colors = useKlColors();
  // White is left out of the list. The fixed squares, unlike the role squares, do not get the
  // bordered class, so there would be no such outline around it.
  const fixed = Object.entries(KlFixed).filter(([k]) => k !== "white");
  return (
    <div className={styles.swatches}>
      {KL_ROLES.map((r) => (
        <div key={r} className={styles.swatch}>
          <div
            className={cx(surface.bordered, styles.swatchColour)}
            style={{ background: klVar[r] }}
          />
          <span className={styles.swatchName}>{r}</span>
          <span className={styles.swatchValue}>{colors[r]}</span>
        </div>
      ))}
      {fixed.map(([k, v]) => (
        <div key={k} className={styles.swatch}>
          <div className={styles.swatchColour} style={{ background: v }} />
          <span className={styles.swatchName}>{k}</span>
          <span className={styles.swatchValue}>{v}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Shows the three gradient kinds. The captions are typed by hand next to the kind they name, so
 * renaming a kind means changing both; the logo tile has no caption.
 */
function Gradients() {
  return (
    <div className={styles.row}>
      <div className={styles.tile}>
        <GradLayer kind="grad" />
        <span className={styles.tileLabelWhite}>grad</span>
      </div>
      <div className={cx(surface.bordered, styles.tile)}>
        <GradLayer kind="gradSoft" />
        <span className={styles.tileLabel}>gradSoft</span>
      </div>
      <div className={styles.logoTile}>
        <GradLayer kind="gradLogo" />
      </div>
    </div>
  );
}

/**
 * Shows the button's variants, sizes and states. A button counts as inactive here when it gets no
 * onPressed, as "Desativado" does, so no separate disabled flag is passed. The Google block at the
 * end is a plain picture without a handler.
 */
function ButtonsDemo() {
  // Set by "Sair": the label turns to "Saindo..." and the handler is taken away in the same
  // render, so a second press has nothing to call. It stays that way until "Alternar ação" is
  // pressed.
  const [busy, setBusy] = useState(false);
  // Decides whether the "Sem ação" / "Ativo" button gets a handler, so one mounted button can be
  // watched going from inactive to active and back.
  const [enabled, setEnabled] = useState(false);
  return (
    <div className={styles.col}>
      <KlButton label="Pedir orçamento" onPressed={() => {}} icon={Sparkles} />
      <KlButton label="Falar com o profissional" variant="secondary" onPressed={() => {}} />
      <KlButton label="Agora não" variant="ghost" onPressed={() => {}} />
      <div className={styles.row}>
        <KlButton label="Compacto" compact onPressed={() => {}} />
        <KlButton label="Secundário" compact variant="secondary" onPressed={() => {}} />
        <KlButton label="Desativado" compact />
      </div>
      <KlButton
        label={busy ? "Saindo..." : "Sair"}
        variant="secondary"
        expand
        onPressed={busy ? undefined : () => setBusy(true)}
      />
      <div className={styles.row}>
        <KlButton
          label={enabled ? "Ativo" : "Sem ação"}
          onPressed={enabled ? () => {} : undefined}
          compact
        />
        <KlButton
          label="Alternar ação"
          variant="secondary"
          compact
          onPressed={() => {
            // The updater form works from the latest value, so two quick presses flip the state
            // twice even when they fall in one batch.
            setEnabled((v) => !v);
            // The one place that ends the busy state, which makes "Sair" pressable again.
            setBusy(false);
          }}
        />
      </div>
      <div className={styles.google}>
        <GradLayer />
        <span className={styles.googleFace}>
          <GoogleGMark />
          <span className={styles.googleLabel}>Sign in with Google</span>
        </span>
      </div>
    </div>
  );
}

/**
 * A row of chips with exactly one selected at a time. Tapping the selected chip sets the same
 * index again, so it cannot be switched off.
 */
function ChipsDemo() {
  const [sel, setSel] = useState(0);
  // Labels and icons are matched by position: index 1 pairs "Profissionais" with BadgeCheck.
  // Insert or reorder in both arrays together; the labels also serve as React keys and must
  // differ.
  const labels = ["Serviços", "Profissionais", "Vagas", "Investimentos"];
  const icons = [Wrench, BadgeCheck, Briefcase, Star];
  return (
    <div className={cx(styles.chips, "kl-no-scrollbar")}>
      {labels.map((l, i) => (
        <KlChip key={l} label={l} icon={icons[i]} selected={sel === i} onTap={() => setSel(i)} />
      ))}
    </div>
  );
}

/**
 * Draws the large logo at an adjustable progress beside three logos at the fixed steps 0.45, 0.7
 * and 1. The slider and the "Animar" button write the same progress value, so dragging during a
 * run is overwritten by the next frame.
 */
function LogoDemo() {
  const [p, setP] = useState(1);
  // Starts and stops the frame loop through the effect below. Pressing "Animar" during a run sets
  // true again, which changes nothing, so the run goes on and does not restart.
  const [running, setRunning] = useState(false);
  useEffect(() => {
    if (!running) return;
    // The run's starting point. It belongs to the effect, so each run counts from zero wherever
    // the slider was left.
    const start = performance.now();
    let f = 0;
    const tick = () => {
      // Progress follows the elapsed time and not the number of frames, so a slow display still
      // takes 2400 ms: after 600 ms the value is 0.25. The cap makes the last frame land on
      // exactly 1, where the test below ends the loop.
      const v = Math.min(1, (performance.now() - start) / 2400);
      setP(v);
      // The id is stored anew on each frame, so the cleanup cancels the frame that is still
      // waiting and not the first one.
      if (v < 1) f = requestAnimationFrame(tick);
      else setRunning(false);
    };
    f = requestAnimationFrame(tick);
    // Runs when the loop ends or the component unmounts. Without it a frame left waiting after an
    // unmount would keep the loop going.
    return () => cancelAnimationFrame(f);
  }, [running]);
  return (
    <div className={styles.col}>
      <div className={styles.logos}>
        <HandshakeLogo size={96} progress={p} />
        <HandshakeLogo size={56} progress={0.45} />
        <HandshakeLogo size={56} progress={0.7} />
        <HandshakeLogo size={40} progress={1} />
      </div>
      <div className={styles.row}>
        <input
          type="range"
          min={0}
          max={1}
          step={0.01}
          value={p}
          aria-label="Progresso do logo"
          onChange={(e) => setP(Number(e.target.value))}
          className={styles.slider}
        />
        <span className={styles.captionMuted}>{p.toFixed(2)}</span>
        <KlButton label="Animar" compact variant="secondary" onPressed={() => setRunning(true)} />
      </div>
    </div>
  );
}

/**
 * Lets the entrance, the counting number and the loading placeholder be watched again on demand.
 * The "entra após" captions of 0, 60 and 120 ms are worked out here from the index and not read
 * from StaggerIn, so they will not follow a change of its timing.
 */
function MotionDemo() {
  // Used as the key of the list. A new number makes React throw the old cards away and mount new
  // ones, which lets the entrance begin afresh; changing a prop would keep the mounted cards.
  const [run, setRun] = useState(0);
  // Switches between 4 and 4.87, so CountUp gets a new target each time, one with decimals and one
  // without.
  const [rating, setRating] = useState(4);
  return (
    <div className={styles.col}>
      <div className={styles.row}>
        <KlButton
          label="Repetir entrada"
          compact
          variant="secondary"
          onPressed={() => setRun((r) => r + 1)}
        />
        <KlButton
          label="Nota"
          compact
          variant="ghost"
          onPressed={() => setRating((r) => (r === 4 ? 4.87 : 4))}
        />
        <span className={styles.rating}>
          <Star size={16} fill={KlFixed.wait} className={styles.star} />
          <CountUp value={rating} suffix=" (12)" />
        </span>
      </div>
      <div key={run} className={styles.col}>
        {[0, 1, 2].map((i) => (
          <StaggerIn key={i} index={i}>
            <KlCard onTap={() => {}}>
              <div className={styles.person}>
                <KlAvatar initials={["AS", "BM", "CR"][i] ?? "?"} size={44} />
                <div>
                  <div className={styles.cardText}>Item {i + 1}</div>
                  <div className={styles.captionMuted}>entra após {i * 60} ms</div>
                </div>
              </div>
            </KlCard>
          </StaggerIn>
        ))}
      </div>
      <Shimmer>
        <div className={cx(surface.bordered, styles.skeleton)}>
          <SkeletonBox width={64} height={64} radius={20} />
          <div className={styles.skeletonLines}>
            <SkeletonBox width="80%" height={16} />
            <SkeletonBox width="55%" height={12} />
            <div className={styles.skeletonRow}>
              <SkeletonBox width={28} height={28} circle />
              <SkeletonBox width={90} height={28} radius={24} />
            </div>
          </div>
        </div>
      </Shimmer>
    </div>
  );
}

/**
 * Shows the text inputs, each with its own controller, so typing in one does not reach another.
 * The first search bar has only a tap handler, while the second one is bound to a controller and
 * can be cleared.
 */
function FieldsDemo() {
  const name = useTextController("");
  const code = useTextController("");
  const bio = useTextController("");
  const birth = useTextController("");
  const search = useTextController("");
  const profession = useTextController("");
  const city = useTextController("");
  // Begins filled in as month name and year, so the date field is also seen with a value; the
  // year-only field next to it begins empty.
  const start = useTextController("Março 2020");
  const year = useTextController("");
  // The state of the chosen city, shown in the field's label. Choosing "Campinas - SP" puts
  // "Campinas" in the field as the text before the first separator, and "SP" here as the part
  // after the last one, so the label reads "Cidade (SP)". It changes only when an option is
  // selected.
  const [uf, setUf] = useState("");
  return (
    <div>
      <KlField label="Nome" controller={name} hint="Seu nome completo" />
      <KlField
        label="CEP (máx. 8)"
        controller={code}
        keyboardType="number"
        maxLength={8}
        hint="00000000"
      />
      <KlField label="Sobre você" controller={bio} maxLines={3} hint="Conte um pouco..." />
      <KlField
        label="Data de nascimento"
        controller={birth}
        keyboardType="datetime"
        inputFormatters={[DateMaskFormatter]}
        hint="dd/mm/aaaa"
      />
      <KlAutocomplete
        label="O que você faz"
        controller={profession}
        options={() => PROFESSIONS}
        hint="Ex.: Eletricista, Garçom, Desenvolvedor"
      />
      <KlAutocomplete
        label={`Cidade${uf ? ` (${uf})` : ""}`}
        controller={city}
        options={loadCities}
        hint="Digite sua cidade"
        displayStringForOption={(o) => o.split(" - ")[0] ?? o}
        onSelected={(o) => setUf(o.split(" - ").pop() ?? "")}
      />
      <div className={styles.pair}>
        <div className={styles.grow}>
          <KlDatePickerField label="Início" controller={start} withMonth />
        </div>
        <div className={styles.grow}>
          <KlDatePickerField label="Ano de conclusão" controller={year} withMonth={false} />
        </div>
      </div>
      <div className={styles.col}>
        <KlSearchBar hint="Geladeira, fogão, diarista, eletricista..." onTap={() => {}} />
        <KlSearchBar
          controller={search}
          hint="Geladeira, fogão, diarista, eletricista..."
          loading
          trailing={
            <button
              type="button"
              className={cx("kl-plain-button", styles.clear)}
              aria-label="Limpar busca"
              onClick={() => search.clear()}
            >
              <X size={20} className={styles.iconMuted} />
            </button>
          }
        />
      </div>
    </div>
  );
}

/**
 * The page NavigationDemo opens. Its avatar's heroTag is built from the id, so id 7 gives "pro-7",
 * the same tag as the avatar on the card that was tapped; the two must stay equal to be paired.
 * "Escolher e voltar" pops with a text for whoever pushed the page, while "Voltar" pops without a
 * value.
 */
function DetailPage({ id }: { id: number }) {
  const nav = useNavigator();
  const field = useTextController("");
  return (
    <div className={styles.page}>
      <div className={styles.hero}>
        <GradLayer />
        <button
          type="button"
          className={cx("kl-plain-button", styles.back)}
          aria-label="Voltar"
          onClick={() => nav.pop()}
        >
          ← Voltar
        </button>
      </div>
      <div className={styles.pageBody}>
        <KlAvatar initials="AS" size={96} heroTag={`pro-${id}`} glow />
        <h1 className={styles.pageName}>Ana Souza</h1>
        <p className={styles.pageLine}>Eletricista · São Paulo - SP</p>
        <KlField label="Este campo guarda o que foi digitado" controller={field} />
        <div className={styles.col}>
          <KlButton label="Escolher e voltar" onPressed={() => nav.pop(`escolhido ${id}`)} expand />
          <KlButton
            label="Abrir outra página"
            variant="secondary"
            expand
            onPressed={() => {
              // Opens the same component with the next id on top of this page. The promise is
              // dropped on purpose with void, so a value chosen on the upper page, such as
              // "escolhido 8", is not passed on to the card that opened the first one.
              void nav.push(<DetailPage id={id + 1} />, { name: "detail" });
            }}
          />
          <KlButton
            label="Voltar ao início"
            variant="ghost"
            onPressed={() => nav.popUntilFirst()}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Tries out pages, snack bars, a dialog and a bottom sheet. The card, the dialog and the sheet
 * each wait for their overlay to close and then write to the same result line, so it shows
 * whichever finished last.
 */
function NavigationDemo() {
  const nav = useNavigator();
  const [last, setLast] = useState("—");
  return (
    <div className={styles.col}>
      <KlCard
        onTap={async () => {
          // Waits until the pushed page is gone, which may take as long as the user likes. The
          // type argument has to agree with what DetailPage passes to pop, a string.
          const r = await nav.push<string>(<DetailPage id={7} />, { name: "detail" });
          // "Escolher e voltar" on page 7 gives "escolhido 7"; a return without a value gives "sem
          // resultado".
          setLast(r ?? "sem resultado");
        }}
      >
        <div className={styles.person}>
          <KlAvatar initials="AS" size={52} heroTag="pro-7" openToWork />
          <div className={styles.grow}>
            <div className={styles.cardText}>Ana Souza</div>
            <div className={styles.captionMuted}>Toque para abrir (hero "pro-7")</div>
          </div>
          <KlBadge label="Verificado" variant="gradient" icon={BadgeCheck} />
        </div>
      </KlCard>
      <span className={styles.captionMuted}>Resultado: {last}</span>
      <div className={styles.row}>
        <KlButton
          label="Snack bar"
          compact
          variant="secondary"
          onPressed={() => showSnackBar("Perfil não encontrado.")}
        />
        <KlButton
          label="Flutuante"
          compact
          variant="secondary"
          onPressed={() =>
            showSnackBar("Notificação de teste disparada! Verifique a barra de notificações.", {
              floating: true,
              background: klVar.text,
            })
          }
        />
        <KlButton
          label="Diálogo"
          compact
          variant="secondary"
          onPressed={async () => {
            // The builder receives close, and the value given to it becomes the awaited result.
            // The buttons send false or true, so a choice can be told from the outcome alone.
            const ok = await showKlDialog<boolean>((close) => (
              <KlAlertDialog
                title="Cancelar pedido?"
                content="O valor pago volta para você."
                actions={
                  <>
                    <KlTextButton label="Voltar" onPressed={() => close(false)} />
                    <KlTextButton label="Confirmar" onPressed={() => close(true)} />
                  </>
                }
              />
            ));
            // A plain truth test, so pressing "Voltar" and closing without any value both read as
            // "não confirmou".
            setLast(ok ? "confirmou" : "não confirmou");
          }}
        />
        <KlButton
          label="Folha"
          compact
          variant="secondary"
          onPressed={async () => {
            // Works like the dialog, but with a text as the result: the button closes the sheet
            // with "entendi".
            const r = await showKlBottomSheet<string>(
              (close) => (
                <div className={styles.sheet}>
                  <h2 className={styles.screen}>Como ganhar selos</h2>
                  <p className={styles.sheetLine}>Arraste para baixo, toque fora ou use o botão.</p>
                  <KlButton label="Entendi" expand onPressed={() => close("entendi")} />
                </div>
              ),
              { radius: 24, dragHandle: true },
            );
            // Uses ?? and not a truth test, so only a missing value counts as no answer; an empty
            // text would be shown as it is.
            setLast(r ?? "fechou sem resposta");
          }}
        />
      </div>
    </div>
  );
}

/**
 * The moods shown in the "Mascotes" section, in this order. The type rejects a name that is not a
 * mood, but it does not ask for completeness, so a new mood has to be added here by hand. Each one
 * is also a React key, so none may appear twice.
 */
const MOODS: MascotMood[] = [
  "thinking",
  "questioning",
  "happy",
  "approving",
  "refusing",
  "celebrating",
];

/**
 * Lays out the whole page: the scroller with the sections, and the bottom bar outside it so that
 * it does not scroll along. The sample numbers under "Contadores" serve as React keys, so keep
 * them distinct.
 */
export function GalleryHome() {
  // Only tells the bar which item is marked. Tapping another one moves the mark and leaves the
  // page's content as it is.
  const [tab, setTab] = useState(2);
  // Becomes the height of the empty block at the end of the scroller, so the last section can be
  // scrolled clear of the bottom bar.
  const clearance = useNavClearance();
  return (
    <div className={styles.home}>
      <div className={styles.scroller} data-scroll="gallery">
        <header className={styles.header}>
          <KlWordmark size={30} />
          <ThemeSwitch />
        </header>
        <Section title="Cores">
          <Swatches />
          <div className={styles.gap} />
          <Gradients />
        </Section>
        <Section title="Tipografia">
          <div className={styles.col}>
            <span className={styles.display}>Display 28</span>
            <span className={styles.screen}>Entrar no Kiblen</span>
            <span className={styles.cardText}>Card 16 · Eletricista residencial</span>
            <span className={styles.body}>
              Body 15 · Entre com sua conta Google para usar o Kiblen.
            </span>
            <span className={styles.captionMuted}>Caption 12 · há 5 min</span>
          </div>
        </Section>
        <Section title="Botões">
          <ButtonsDemo />
        </Section>
        <Section title="Cartões">
          <div className={styles.col}>
            <KlCard>
              <div className={styles.cardText}>KlCard</div>
              <div className={styles.captionMuted}>Raio 18, espaço 16</div>
            </KlCard>
            <KlCard large onTap={() => {}}>
              <div className={styles.cardText}>KlCard grande (toque)</div>
              <div className={styles.captionMuted}>Raio 24, espaço 20, pressiona a 0.985</div>
            </KlCard>
          </div>
        </Section>
        <Section title="Chips e selos">
          <ChipsDemo />
          <div className={styles.badges}>
            <KlBadge label="Neutro" />
            <KlBadge label="Pro" variant="gradient" icon={Sparkles} />
            <KlBadge label="Disponível" variant="ok" icon={BadgeCheck} />
            <KlBadge label="Pendente" variant="wait" icon={Clock} />
            <KlBadge label="Indisponível" variant="off" />
          </div>
        </Section>
        <Section title="Contadores">
          <div className={styles.counters}>
            {[0, 1, 9, 10, 42, 99, 100, 1500].map((n) => (
              <div key={n} className={styles.counter}>
                <div className={styles.counterBadges}>
                  <KlNotificationBadge count={n} size={16} />
                  <KlNotificationBadge count={n} size={18} />
                </div>
                <span className={styles.captionMuted}>{n}</span>
              </div>
            ))}
          </div>
        </Section>
        <Section title="Avatares">
          <div className={styles.avatars}>
            <KlAvatar initials="JS" size={56} glow />
            <KlAvatar initials="MR" size={56} openToWork glow />
            <KlAvatar initials="FA" size={40} photoUrl="/nao-existe.png" />
            <KlAvatar
              initials="K"
              size={40}
              photoUrl={`${import.meta.env.BASE_URL}assets/mascot/mulher_ok.webp`}
            />
            <KlAvatar initials="?" size={28} />
          </div>
        </Section>
        <Section title="Logo">
          <LogoDemo />
        </Section>
        <Section title="Movimento">
          <MotionDemo />
        </Section>
        <Section title="Navegação e sobreposições">
          <NavigationDemo />
        </Section>
        <Section title="Estados vazios">
          <KlCard>
            <EmptyState
              icon={Inbox}
              title="Nenhuma conversa ainda"
              message="Quando você falar com um profissional, a conversa aparece aqui."
              actionLabel="Buscar profissionais"
              onAction={() => {}}
            />
          </KlCard>
          <div className={styles.gap} />
          <KlCard>
            <EmptyState icon={CloudOff} title="Sem conexão" actionLabel="Tentar de novo" />
          </KlCard>
        </Section>
        <Section title="Cabeçalho de seção">
          <SectionHeader title="Serviços em destaque" actionLabel="Ver todos" onAction={() => {}} />
          <div className={styles.gap} />
          <SectionHeader title="Sem ação" />
        </Section>
        <Section title="Mascotes">
          <div className={styles.mascots}>
            {MOODS.map((m) => (
              <div key={m} className={styles.mascot}>
                <Mascot mood={m} size={100} />
                <span className={styles.captionMuted}>{m}</span>
              </div>
            ))}
          </div>
        </Section>
        <Section title="Campos">
          <FieldsDemo />
        </Section>
        <Section title="Indicadores">
          <div className={styles.row}>
            <KlSpinner />
            <KlSpinner size={22} strokeWidth={2.5} color={KlFixed.white} />
            <PressableScale onTap={() => {}} scale={0.94}>
              <div className={cx(surface.card, styles.pressable)}>PressableScale 0.94</div>
            </PressableScale>
          </div>
        </Section>
        <div style={{ height: clearance }} />
      </div>
      <div className={styles.nav}>
        <KlBottomNav index={tab} onTap={setTab} badge={3} />
      </div>
    </div>
  );
}
