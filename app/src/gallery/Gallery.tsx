/*
 * Shows the theme, the controls and the overlays on one scrolling page with sample data, so that
 * they can be compared and tried by hand. `GalleryHome` stacks titled sections, and the demos that
 * need state keep it to themselves, so using one does not disturb the next. Samples whose action
 * has no effect still get an empty handler, because leaving the handler out is how the inactive
 * look is shown. Pages, dialogs and sheets are opened through promises, and `NavigationDemo`
 * prints what they resolve with.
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
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { CountUp } from "../motion/CountUp";
import { HandshakeLogo } from "../motion/HandshakeLogo";
import { PressableScale } from "../motion/PressableScale";
import { Shimmer, SkeletonBox } from "../motion/Shimmer";
import { StaggerIn } from "../motion/StaggerIn";
import { KL_ROLES, KlFixed } from "../theme/colors";
import { klVar } from "../theme/cssVars";
import { useNavClearance } from "../theme/layout";
import surface from "../theme/surface.module.css";
import { appThemeController, useThemeMode } from "../theme/themeController";
import { useKlColors } from "../theme/themeRoot";
import { KlType } from "../theme/type";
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

/**
 * Kept outside the component, so that the function handing it to the profession field returns the
 * same array on each render.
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
 * Turns the city file into options: the line "São Paulo|SP" becomes "São Paulo - SP". `FieldsDemo`
 * splits the text at " - " again, so the separator must stay the same in both places. Nothing is
 * cached here: each call fetches the file anew.
 */
function loadCities(): Promise<string[]> {
  // `BASE_URL` keeps the address right when the app is served below a sub-path. `fetch` also
  // resolves for a 404, so a status outside the 200s is turned into a rejection by hand; otherwise
  // the text of an error page would be parsed as cities.
  return fetch(`${import.meta.env.BASE_URL}assets/geo/municipios.txt`)
    .then((r) => (r.ok ? r.text() : Promise.reject(new Error(String(r.status)))))
    .then((t) =>
      t
        .split("\n")
        .filter((l) => l.includes("|"))
        .map((l) => {
          // The filter before this lets through lines with a "|", so both parts exist here. It
          // also drops the empty string that `split` leaves after a final line break.
          const [name, uf] = l.split("|");
          return `${name} - ${uf}`;
        }),
    );
}

/**
 * The title is put in capitals for display only: "Botões" is shown as "BOTÕES", while
 * `data-section` keeps the spelling passed in, so a selector has to use that one.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: "18px 20px 4px" }} data-section={title}>
      <div style={{ ...KlType.caption(klVar.textMuted), letterSpacing: 1, marginBottom: 10 }}>
        {title.toUpperCase()}
      </div>
      {children}
    </section>
  );
}

/**
 * Shared by several demos, so a variation is made by spreading it into a new object and never by
 * changing this one. The keys written after the spread win, as with `flexWrap` in `ChipsDemo`.
 */
const row: CSSProperties = { display: "flex", gap: 10, flexWrap: "wrap", alignItems: "center" };
/**
 * No `alignItems` here, so the children stretch to the full width by default, unlike those in
 * `row`, which keep their own size.
 */
const col: CSSProperties = { display: "flex", flexDirection: "column", gap: 10 };

/**
 * Holds no state of its own: the mode comes from the hook, and a tap asks `ThemeReveal` to toggle
 * the shared controller. The spoken label stays "Tema escuro" in both modes because `aria-pressed`
 * carries the state; changing both would make a screen reader contradict itself.
 */
function ThemeSwitch() {
  const mode = useThemeMode();
  const ref = useRef<HTMLButtonElement>(null);
  const dark = mode === "dark";
  return (
    <button
      ref={ref}
      type="button"
      className={`kl-plain-button ${surface.bordered}`}
      aria-label="Tema escuro"
      aria-pressed={dark}
      onClick={() => {
        // Measured at the moment of the tap, since the button moves with the scrolling page. The
        // rectangle is relative to the viewport, not to the document.
        const r = ref.current?.getBoundingClientRect();
        // The middle of the button: with left 300, width 80, top 18 and height 34 it is x 340, y
        // 35. Without an element the top left corner stands in.
        const centre = r ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : { x: 0, y: 0 };
        // The toggle returns a promise that nobody waits for. The empty catch drops a failure,
        // which would otherwise be reported as an unhandled rejection.
        ThemeReveal.toggle(appThemeController, centre).catch(() => {});
      }}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 6,
        padding: "8px 12px",
        borderRadius: 999,
        background: klVar.surface,
      }}
    >
      {dark ? (
        <Moon size={18} style={{ color: klVar.text }} />
      ) : (
        <Sun size={18} style={{ color: klVar.text }} />
      )}
      <span style={KlType.caption(klVar.text)}>{dark ? "Escuro" : "Claro"}</span>
    </button>
  );
}

/**
 * Each role tile takes its colour from `klVar` but prints the value from `useKlColors`. The two
 * come from different sources, so a mismatch between the box and the text below it means that they
 * have drifted apart.
 */
function Swatches() {
  const colors = useKlColors();
  // The fixed colours are painted from the very value they print. They follow the roles in the
  // same five-column grid without a break, and "white" gets no tile.
  const fixed = Object.entries(KlFixed).filter(([k]) => k !== "white");
  return (
    <div style={{ display: "grid", gridTemplateColumns: "repeat(5, 1fr)", gap: 8 }}>
      {KL_ROLES.map((r) => (
        <div key={r} style={{ display: "flex", flexDirection: "column", gap: 4 }}>
          <div
            className={surface.bordered}
            style={{
              height: 34,
              borderRadius: 10,
              background: klVar[r],
            }}
          />
          <span style={{ ...KlType.caption(klVar.textMuted), fontSize: 9.5 }}>{r}</span>
          <span style={{ ...KlType.caption(klVar.text), fontSize: 9 }}>{colors[r]}</span>
        </div>
      ))}
      {fixed.map(([k, v]) => (
        <div key={k} style={{ display: "flex", flexDirection: "column", gap: 4 }}>
          <div style={{ height: 34, borderRadius: 10, background: v }} />
          <span style={{ ...KlType.caption(klVar.textMuted), fontSize: 9.5 }}>{k}</span>
          <span style={{ ...KlType.caption(klVar.text), fontSize: 9 }}>{v}</span>
        </div>
      ))}
    </div>
  );
}

function Gradients() {
  // Common to the three samples. The labels are positioned as well and come after the gradient
  // layer: positioned elements without a z-index paint in document order, so the text ends up on
  // top. `overflow: hidden` cuts the layer to the rounded corners.
  const tile: CSSProperties = {
    position: "relative",
    height: 52,
    flex: 1,
    borderRadius: 16,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    overflow: "hidden",
  };
  // The first two tiles share the free width through `flex: 1`. The third turns that off and takes
  // a width of 52, which with the common height of 52 makes it square.
  return (
    <div style={row}>
      <div style={tile}>
        <GradLayer kind="grad" />
        <span style={{ position: "relative", ...KlType.caption("#fff") }}>grad</span>
      </div>
      <div className={surface.bordered} style={tile}>
        <GradLayer kind="gradSoft" />
        <span style={{ position: "relative", ...KlType.caption(klVar.text) }}>gradSoft</span>
      </div>
      <div style={{ ...tile, flex: "none", width: 52 }}>
        <GradLayer kind="gradLogo" />
      </div>
    </div>
  );
}

/**
 * Shows an inactive button in two ways: by never passing `onPressed`, as in "Desativado", and by
 * switching it to undefined while the button is on screen, which is what the two states below do.
 */
function ButtonsDemo() {
  // Set by "Sair", which then loses its handler and reads "Saindo...". It cannot undo this itself:
  // the way back is "Alternar ação".
  const [busy, setBusy] = useState(false);
  // Starts false, so the sample first appears as "Sem ação" without a handler and gains both the
  // label "Ativo" and an empty handler after one toggle.
  const [enabled, setEnabled] = useState(false);
  return (
    <div style={col}>
      <KlButton label="Pedir orçamento" onPressed={() => {}} icon={Sparkles} />
      <KlButton label="Falar com o profissional" variant="secondary" onPressed={() => {}} />
      <KlButton label="Agora não" variant="ghost" onPressed={() => {}} />
      <div style={row}>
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
      <div style={row}>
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
            setEnabled((v) => !v);
            // Brings "Sair" back from its busy look. React batches both updates of this handler
            // into one render.
            setBusy(false);
          }}
        />
      </div>
      <div
        style={{
          position: "relative",
          height: 54,
          borderRadius: 16,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: 12,
          overflow: "hidden",
        }}
      >
        <GradLayer />
        <span style={{ position: "relative", display: "flex", gap: 12, alignItems: "center" }}>
          <GoogleGMark />
          <span style={{ ...KlType.body("#fff"), fontWeight: 700 }}>Sign in with Google</span>
        </span>
      </div>
    </div>
  );
}

/**
 * The choice is kept as an index, so exactly one chip is selected at a time, and tapping the
 * selected one again changes nothing.
 */
function ChipsDemo() {
  const [sel, setSel] = useState(0);
  // Paired with `icons` by position: index 2 is "Vagas" with the briefcase. An entry added to one
  // list needs its partner at the same place in the other. The labels also serve as React keys and
  // so must differ from each other.
  const labels = ["Serviços", "Profissionais", "Vagas", "Investimentos"];
  const icons = [Wrench, BadgeCheck, Briefcase, Star];
  // Wrapping is switched off, so that chips wider than the screen run on in one line that scrolls
  // sideways instead of breaking into a second.
  return (
    <div style={{ ...row, flexWrap: "nowrap", overflowX: "auto" }} className="kl-no-scrollbar">
      {labels.map((l, i) => (
        <KlChip key={l} label={l} icon={icons[i]} selected={sel === i} onTap={() => setSel(i)} />
      ))}
    </div>
  );
}

/**
 * The slider and the animation both write the same progress, which drives the large logo; the
 * three smaller ones stand still at 0.45, 0.7 and 1 for comparison. While the animation runs, a
 * slider move lasts until the next frame overwrites it.
 */
function LogoDemo() {
  // From 0 to 1, the range of the slider. It starts at 1, so the finished logo is seen before
  // anything is pressed.
  const [p, setP] = useState(1);
  // The switch for the effect below. Pressing "Animar" during a run sets true again, which is no
  // change for React, so the run goes on instead of starting over.
  const [running, setRunning] = useState(false);
  useEffect(() => {
    if (!running) return;
    // Read once for each run, so an animation begins near 0 wherever the slider stood.
    const start = performance.now();
    let f = 0;
    const tick = () => {
      // Progress follows the time passed and not the number of frames, so a slow device takes the
      // same 2.4 s with fewer steps. After 600 ms it is 0.25; a late frame at 3000 ms would give
      // 1.25 and is held at 1.
      const v = Math.min(1, (performance.now() - start) / 2400);
      setP(v);
      // Another frame is asked for only below 1. `f` takes the newest id each time, because the
      // cleanup has to cancel the frame still waiting, not the first one.
      if (v < 1) f = requestAnimationFrame(tick);
      else setRunning(false);
    };
    f = requestAnimationFrame(tick);
    // Stops the loop when the section goes away in the middle of a run; without it the frames
    // would go on setting state. At the normal end the last frame has already run, and cancelling
    // it has no effect.
    return () => cancelAnimationFrame(f);
  }, [running]);
  return (
    <div style={col}>
      <div style={{ ...row, gap: 22, padding: "14px 6px" }}>
        <HandshakeLogo size={96} progress={p} />
        <HandshakeLogo size={56} progress={0.45} />
        <HandshakeLogo size={56} progress={0.7} />
        <HandshakeLogo size={40} progress={1} />
      </div>
      <div style={row}>
        <input
          type="range"
          min={0}
          max={1}
          step={0.01}
          value={p}
          aria-label="Progresso do logo"
          onChange={(e) => setP(Number(e.target.value))}
          style={{ flex: 1, accentColor: klVar.purple }}
        />
        <span style={KlType.caption(klVar.textMuted)}>{p.toFixed(2)}</span>
        <KlButton label="Animar" compact variant="secondary" onPressed={() => setRunning(true)} />
      </div>
    </div>
  );
}

/**
 * The entry animation and the rating are independent: a new rating renders the cards again but
 * leaves their key alone, so they do not replay. The delay printed on the cards is worked out here
 * as index times 60, giving 0, 60 and 120 ms, and is not read from `StaggerIn`.
 */
function MotionDemo() {
  // Used as the React key around the cards. A new number makes React throw the old list away and
  // mount a fresh one, which is what plays the entrance again; the number itself is not shown.
  const [run, setRun] = useState(0);
  // Flips between 4 and 4.87, so that `CountUp` is seen counting in both directions and between a
  // whole and a fractional value.
  const [rating, setRating] = useState(4);
  return (
    <div style={col}>
      <div style={row}>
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
        <span style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>
          <Star size={16} fill={KlFixed.wait} style={{ color: KlFixed.wait }} />
          <CountUp
            value={rating}
            suffix=" (12)"
            style={{ ...KlType.card(klVar.text), fontSize: 14 }}
          />
        </span>
      </div>
      <div key={run} style={col}>
        {[0, 1, 2].map((i) => (
          <StaggerIn key={i} index={i}>
            <KlCard onTap={() => {}}>
              <div style={{ display: "flex", gap: 12, alignItems: "center" }}>
                <KlAvatar initials={["AS", "BM", "CR"][i] ?? "?"} size={44} />
                <div>
                  <div style={KlType.card(klVar.text)}>Item {i + 1}</div>
                  <div style={KlType.caption(klVar.textMuted)}>entra após {i * 60} ms</div>
                </div>
              </div>
            </KlCard>
          </StaggerIn>
        ))}
      </div>
      <Shimmer>
        <div
          className={surface.bordered}
          style={{
            display: "flex",
            gap: 12,
            padding: 16,
            borderRadius: 24,
            background: klVar.surface,
          }}
        >
          <SkeletonBox width={64} height={64} radius={20} />
          <div style={{ flex: 1, display: "flex", flexDirection: "column", gap: 8 }}>
            <SkeletonBox width="80%" height={16} />
            <SkeletonBox width="55%" height={12} />
            <div style={{ display: "flex", gap: 8 }}>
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
 * The text of each field lives in its controller, so this component keeps just the state
 * abbreviation, which comes from a choice and is not typed. The city options are passed as the
 * function `loadCities` itself, leaving the moment of the request to the field.
 */
function FieldsDemo() {
  const name = useTextController("");
  const code = useTextController("");
  const bio = useTextController("");
  const birth = useTextController("");
  // Belongs to the second search bar, whose X button empties it through the controller. The first
  // bar gets no controller and just reacts to a tap.
  const search = useTextController("");
  const profession = useTextController("");
  // Options look like "São Paulo - SP". The field shows the part before the separator, "São
  // Paulo", and choosing an option passes the part after it, "SP", to the label.
  const city = useTextController("");
  // Filled from the start, to show the picker with a month and a year already chosen; its
  // neighbour begins empty and leaves the month out.
  const start = useTextController("Março 2020");
  const year = useTextController("");
  // Empty until a city is chosen, and the label is then plain "Cidade"; after choosing São Paulo
  // it reads "Cidade (SP)".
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
      <div style={{ display: "flex", gap: 12 }}>
        <div style={{ flex: 1 }}>
          <KlDatePickerField label="Início" controller={start} withMonth />
        </div>
        <div style={{ flex: 1 }}>
          <KlDatePickerField label="Ano de conclusão" controller={year} withMonth={false} />
        </div>
      </div>
      <div style={col}>
        <KlSearchBar hint="Geladeira, fogão, diarista, eletricista..." onTap={() => {}} />
        <KlSearchBar
          controller={search}
          hint="Geladeira, fogão, diarista, eletricista..."
          loading
          trailing={
            <button
              type="button"
              className="kl-plain-button"
              aria-label="Limpar busca"
              onClick={() => search.clear()}
              style={{ display: "flex", marginLeft: 8 }}
            >
              <X size={20} style={{ color: klVar.textMuted }} />
            </button>
          }
        />
      </div>
    </div>
  );
}

/**
 * Opened by `NavigationDemo` with id 7 and by itself with the next id, so pages can be stacked to
 * try deep navigation. It can be left without a result, with the text "escolhido 7", or by going
 * straight back to the first page. The hero tag is built from the id: for 7 it is "pro-7", the tag
 * of the avatar on the gallery card, and the two have to match.
 */
function DetailPage({ id }: { id: number }) {
  const nav = useNavigator();
  // Created per page, so each page in the stack has its own text, and what was typed lasts as long
  // as that page stays mounted.
  const field = useTextController("");
  // The page scrolls inside itself. The content is pulled up by 40 px so that the avatar overlaps
  // the 150 px gradient header, and its relative position keeps it painted above that header.
  return (
    <div style={{ height: "100%", overflowY: "auto", background: klVar.bg }}>
      <div style={{ height: 150, position: "relative", display: "flex", alignItems: "flex-end" }}>
        <GradLayer />
        <button
          type="button"
          className="kl-plain-button"
          aria-label="Voltar"
          onClick={() => nav.pop()}
          style={{ position: "absolute", top: 14, left: 14, color: "#fff", ...KlType.body("#fff") }}
        >
          ← Voltar
        </button>
      </div>
      <div style={{ padding: 20, marginTop: -40, position: "relative" }}>
        <KlAvatar initials="AS" size={96} heroTag={`pro-${id}`} glow />
        <h1 style={{ ...KlType.screen(klVar.text), marginTop: 12 }}>Ana Souza</h1>
        <p style={{ ...KlType.body(klVar.textMuted), margin: "6px 0 16px" }}>
          Eletricista · São Paulo - SP
        </p>
        <KlField label="Este campo guarda o que foi digitado" controller={field} />
        <div style={col}>
          <KlButton label="Escolher e voltar" onPressed={() => nav.pop(`escolhido ${id}`)} expand />
          <KlButton
            label="Abrir outra página"
            variant="secondary"
            expand
            onPressed={() => {
              // `void` marks the promise as ignored on purpose: what is chosen on page 8 closes
              // that page but is not passed on, so the gallery later prints the result of page 7.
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
 * The card, the dialog and the sheet report to the same line of text, so it shows the outcome of
 * whichever closed last. The snack bars return nothing that is used here and leave it alone.
 */
function NavigationDemo() {
  const nav = useNavigator();
  const [last, setLast] = useState("—");
  return (
    <div style={col}>
      <KlCard
        onTap={async () => {
          // Waits until the page is closed, however long that takes. The type argument tells the
          // compiler to expect a string; nothing checks it at run time, so it has to agree with
          // what `DetailPage` gives to `pop`.
          const r = await nav.push<string>(<DetailPage id={7} />, { name: "detail" });
          // The back button in the header pops without a value, and `??` turns that into "sem
          // resultado".
          setLast(r ?? "sem resultado");
        }}
      >
        <div style={{ display: "flex", gap: 12, alignItems: "center" }}>
          <KlAvatar initials="AS" size={52} heroTag="pro-7" openToWork />
          <div style={{ flex: 1 }}>
            <div style={KlType.card(klVar.text)}>Ana Souza</div>
            <div style={KlType.caption(klVar.textMuted)}>Toque para abrir (hero "pro-7")</div>
          </div>
          <KlBadge label="Verificado" variant="gradient" icon={BadgeCheck} />
        </div>
      </KlCard>
      <span style={KlType.caption(klVar.textMuted)}>Resultado: {last}</span>
      <div style={row}>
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
            // The builder receives `close`, and the value given to it is what this await yields:
            // false from "Voltar", true from "Confirmar". A button that did not call it would
            // leave the dialog open.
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
            // Tested for truth and not for null, so closing without an answer counts as a refusal,
            // the same as "Voltar".
            setLast(ok ? "confirmou" : "não confirmou");
          }}
        />
        <KlButton
          label="Folha"
          compact
          variant="secondary"
          onPressed={async () => {
            // The button is the one place that closes with a value; dragging down or tapping
            // outside, which the text invites to, brings none.
            const r = await showKlBottomSheet<string>(
              (close) => (
                <div style={{ padding: 20 }}>
                  <h2 style={KlType.screen(klVar.text)}>Como ganhar selos</h2>
                  <p style={{ ...KlType.body(klVar.textMuted), margin: "8px 0 16px" }}>
                    Arraste para baixo, toque fora ou use o botão.
                  </p>
                  <KlButton label="Entendi" expand onPressed={() => close("entendi")} />
                </div>
              ),
              { radius: 24, dragHandle: true },
            );
            // Keeps the two ways of closing apart: "entendi" after the button, the fallback text
            // after a dismissal.
            setLast(r ?? "fechou sem resposta");
          }}
        />
      </div>
    </div>
  );
}

/**
 * The type rejects a misspelt mood, but it does not notice a new one missing from this list, which
 * has to be added by hand. The order is the order on screen: six moods fill two rows of three.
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
 * The bottom bar lies over the scrolling area as its sibling and not inside it, so it stays put
 * while the sections move. The sample counts for the notification badge run from 0 to 1500 to show
 * how it deals with zero and with one to four digits, each at two sizes.
 */
export function GalleryHome() {
  // Moves the highlight of the bottom bar and nothing else: the page stays the same whichever tab
  // is tapped.
  const [tab, setTab] = useState(2);
  // Height of the empty block that ends the scrolling area. Without it the last section would stay
  // hidden behind the bar, even when scrolled to the end.
  const clearance = useNavClearance();
  // The heights of 100% need a parent with a definite height; otherwise the inner box would grow
  // with its content and have nothing to scroll.
  return (
    <div style={{ position: "relative", height: "100%", background: klVar.bg }}>
      <div style={{ height: "100%", overflowY: "auto" }} data-scroll="gallery">
        <header
          style={{
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            padding: "18px 20px 0",
          }}
        >
          <KlWordmark size={30} />
          <ThemeSwitch />
        </header>
        <Section title="Cores">
          <Swatches />
          <div style={{ height: 10 }} />
          <Gradients />
        </Section>
        <Section title="Tipografia">
          <div style={col}>
            <span style={KlType.display(klVar.text)}>Display 28</span>
            <span style={KlType.screen(klVar.text)}>Entrar no Kiblen</span>
            <span style={KlType.card(klVar.text)}>Card 16 · Eletricista residencial</span>
            <span style={KlType.body(klVar.text)}>
              Body 15 · Entre com sua conta Google para usar o Kiblen.
            </span>
            <span style={KlType.caption(klVar.textMuted)}>Caption 12 · há 5 min</span>
          </div>
        </Section>
        <Section title="Botões">
          <ButtonsDemo />
        </Section>
        <Section title="Cartões">
          <div style={col}>
            <KlCard>
              <div style={KlType.card(klVar.text)}>KlCard</div>
              <div style={KlType.caption(klVar.textMuted)}>Raio 18, espaço 16</div>
            </KlCard>
            <KlCard large onTap={() => {}}>
              <div style={KlType.card(klVar.text)}>KlCard grande (toque)</div>
              <div style={KlType.caption(klVar.textMuted)}>
                Raio 24, espaço 20, pressiona a 0.985
              </div>
            </KlCard>
          </div>
        </Section>
        <Section title="Chips e selos">
          <ChipsDemo />
          <div style={{ ...row, marginTop: 12 }}>
            <KlBadge label="Neutro" />
            <KlBadge label="Pro" variant="gradient" icon={Sparkles} />
            <KlBadge label="Disponível" variant="ok" icon={BadgeCheck} />
            <KlBadge label="Pendente" variant="wait" icon={Clock} />
            <KlBadge label="Indisponível" variant="off" />
          </div>
        </Section>
        <Section title="Contadores">
          <div style={{ ...row, gap: 14 }}>
            {[0, 1, 9, 10, 42, 99, 100, 1500].map((n) => (
              <div
                key={n}
                style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 4 }}
              >
                <div style={{ display: "flex", gap: 6, alignItems: "center", minHeight: 18 }}>
                  <KlNotificationBadge count={n} size={16} />
                  <KlNotificationBadge count={n} size={18} />
                </div>
                <span style={KlType.caption(klVar.textMuted)}>{n}</span>
              </div>
            ))}
          </div>
        </Section>
        <Section title="Avatares">
          <div style={{ ...row, gap: 16 }}>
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
          <div style={{ height: 10 }} />
          <KlCard>
            <EmptyState icon={CloudOff} title="Sem conexão" actionLabel="Tentar de novo" />
          </KlCard>
        </Section>
        <Section title="Cabeçalho de seção">
          <SectionHeader title="Serviços em destaque" actionLabel="Ver todos" onAction={() => {}} />
          <div style={{ height: 10 }} />
          <SectionHeader title="Sem ação" />
        </Section>
        <Section title="Mascotes">
          <div style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 8 }}>
            {MOODS.map((m) => (
              <div
                key={m}
                style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
              >
                <Mascot mood={m} size={100} />
                <span style={KlType.caption(klVar.textMuted)}>{m}</span>
              </div>
            ))}
          </div>
        </Section>
        <Section title="Campos">
          <FieldsDemo />
        </Section>
        <Section title="Indicadores">
          <div style={row}>
            <KlSpinner />
            <KlSpinner size={22} strokeWidth={2.5} color="#fff" />
            <PressableScale onTap={() => {}} scale={0.94}>
              <div
                className={surface.card}
                style={{
                  padding: "10px 14px",
                  borderRadius: 14,
                  ...KlType.caption(klVar.text),
                }}
              >
                PressableScale 0.94
              </div>
            </PressableScale>
          </div>
        </Section>
        <div style={{ height: clearance }} />
      </div>
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
        <KlBottomNav index={tab} onTap={setTab} badge={3} />
      </div>
    </div>
  );
}
