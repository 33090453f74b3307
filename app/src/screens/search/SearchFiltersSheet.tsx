/*
 * Edits a draft of the search filters and hands it to the caller only when "Aplicar" is pressed.
 * The props seed local state; the chips and switch change it directly, while the three ways to
 * find a place (GPS, postal code, city name) are asynchronous and all end in settlePlace, which
 * updates the place, the error and the busy flag together. After each wait a lookup checks that
 * the sheet is still mounted before it touches state. Applying combines the draft with the
 * location the sheet was opened with to decide the final sort.
 */
import { LocateFixed, MapPin } from "lucide-react";
import { type ReactNode, useState } from "react";
import { Sort, sortChoices } from "../../data/discovery/searchResults";
import { Cities } from "../../data/location/cities";
import { Geo, GeoException, gpsTexts } from "../../data/location/geo";
import type { Place } from "../../data/location/place";
import { SearchLocation } from "../../data/location/searchLocation";
import { log } from "../../platform/log";
import { cx } from "../../theme/classNames";
import form from "../../theme/form.module.css";
import { useBottomInset, useKeyboardInset } from "../../theme/layout";
import { KlAutocomplete } from "../../widgets/KlAutocomplete";
import { KlButton } from "../../widgets/KlButton";
import { KlChip } from "../../widgets/KlChip";
import { KlFilledButton, KlTextButton } from "../../widgets/KlDialog";
import { KlField } from "../../widgets/KlField";
import { KlSpinner } from "../../widgets/KlSpinner";
import { KlSwitch } from "../../widgets/KlSwitch";
import { useTextController } from "../../widgets/textController";
import { useMounted } from "../useLoad";
import styles from "./SearchFiltersSheet.module.css";

export const CEP_NOT_FOUND = "CEP não encontrado. Confira os 8 números.";
export const CITY_NOT_FOUND = "Cidade não encontrada.";

/** Radius choices in km; 0 is any distance. */
export const radiusChoices = [10, 25, 50, 100, 0] as const;

/**
 * 25 gives "Até 25 km", while 0 is worded as any distance instead of "Até 0 km".
 */
export function radiusLabel(km: number): string {
  return km === 0 ? "Qualquer distância" : `Até ${km} km`;
}

/** A place as the sheet names it: "Name, UF". */
export function placeText(place: Place): string {
  // "Natal - RN" becomes "Natal, RN"; only the first separator is replaced.
  return place.label.replace(" - ", ", ");
}

/**
 * The sort handed back by "Aplicar": nearest when a first place was chosen while the sort was
 * still relevance; otherwise the sort as edited.
 */
export function appliedSort(sort: Sort, place: Place | null, openedWith: SearchLocation): Sort {
  // `openedWith` is the location before editing. Opened with none, relevance plus Natal gives
  // nearest; opened with Natal, a move to another city keeps relevance; a rating sort stays in
  // both cases.
  return place !== null && sort === Sort.relevance && openedWith.place === null
    ? Sort.nearest
    : sort;
}

export interface FiltersSheetProps {
  /** Offer the price sort (the services segment). */
  showPrice: boolean;
  /** Show the sort section (every segment but jobs). */
  showSort: boolean;
  /**
   * This and the next two props are starting values only: once the sheet is mounted, the edits
   * live in its own state.
   */
  sort: Sort;
  verified: boolean;
  location: SearchLocation;
  /**
   * Called once per press of "Aplicar", before `close`.
   */
  onApply: (sort: Sort, verified: boolean, location: SearchLocation) => void;
  /** Closes the sheet. */
  close: () => void;
}

/**
 * Takes focus off the field so the on-screen keyboard goes away during a lookup. The type check
 * covers a null active element and elements that are not HTML.
 */
function blurActive(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** A titled row of chips of which one is selected. */
function ChipChoices<T extends string | number>({
  title,
  options,
  selected,
  onSelect,
  className,
  children,
}: {
  title: string;
  options: readonly { readonly value: T; readonly label: string }[];
  selected: T;
  onSelect: (value: T) => void;
  className?: string;
  children?: ReactNode;
}) {
  // The value is both the key and what selection compares, so values must be unique within a row.
  // A `selected` value that is not among the options leaves every chip unselected.
  return (
    <section className={className}>
      <p className={styles.caption}>{title}</p>
      <div className={styles.chips}>
        {options.map((o) => (
          <KlChip
            key={o.value}
            label={o.label}
            selected={selected === o.value}
            onTap={() => onSelect(o.value)}
          />
        ))}
      </div>
      {children}
    </section>
  );
}

/** A switch with its label before it; a tap on the label toggles it too. */
function SwitchLabel({
  label,
  on,
  onChange,
}: {
  label: string;
  on: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <label className={styles.switchRow}>
      <span className={styles.switchLabel}>{label}</span>
      <KlSwitch solid checked={on} label={label} onChange={(v) => onChange(v)} />
    </label>
  );
}

/** The search filters: sort, place (GPS, CEP or city), radius and the verified filter. */
export function FiltersSheet({
  showPrice,
  showSort,
  sort,
  verified,
  location,
  onApply,
  close,
}: FiltersSheetProps) {
  // The drafts behind the controls; closing the sheet without applying discards them.
  const [sortChoice, setSort] = useState<Sort>(sort);
  const [verifiedOnly, setVerified] = useState(verified);
  const [chosenPlace, setPlaceState] = useState<Place | null>(location.place);
  const [radius, setRadius] = useState(location.radiusKm);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const cep = useTextController();
  const city = useTextController();
  // Called as a function after each wait, so it gives the current answer and not the one from when
  // the lookup began.
  const shown = useMounted();
  const keyboard = useKeyboardInset();
  const inset = useBottomInset();

  // The common end of every lookup. A found place replaces the old one and empties both text
  // fields; a null place leaves the earlier place and the typed text alone, so the user can
  // correct it. Without an error text, any earlier error is removed.
  const settlePlace = (place: Place | null, errorText?: string) => {
    setBusy(false);
    if (place) {
      setPlaceState(place);
      cep.clear();
      city.clear();
    }
    setError(errorText ?? null);
  };

  const locateByGps = async () => {
    blurActive();
    setBusy(true);
    setError(null);
    try {
      const place = await Geo.fromGps();
      if (shown()) settlePlace(place);
    } catch (e) {
      if (!shown()) return;
      // A GeoException brings its own message, such as the one for a refused permission; any other
      // error gets the general not-found text.
      settlePlace(null, e instanceof GeoException ? e.message : gpsTexts.notFound);
    }
  };

  // A lookup that finds nothing and one that throws end in the same message; the log keeps the
  // cause of the second.
  const findCep = async () => {
    blurActive();
    setBusy(true);
    setError(null);
    let place: Place | null;
    try {
      place = await Geo.fromCep(cep.text);
    } catch (e) {
      log.debug("postal code place", e);
      // the municipality index could not be read
      place = null;
    }
    // The sheet may have been closed while the request ran, and then its result is dropped.
    if (!shown()) return;
    if (place) settlePlace(place);
    else settlePlace(null, CEP_NOT_FOUND);
  };

  // `option` is the full "Name - UF" string from the suggestions, which separates cities that
  // share a name.
  const findCity = async (option: string) => {
    let place: Place | null;
    try {
      // Awaited first because Geo.find answers synchronously and needs the index in place.
      await Geo.load();
      place = Geo.find(option);
    } catch (e) {
      log.debug("city place", e);
      place = null;
    }
    if (!shown()) return;
    if (place) settlePlace(place);
    else settlePlace(null, CITY_NOT_FOUND);
  };

  // Resets the draft only; the caller hears of it at "Aplicar". The place stays, having its own
  // "Tirar" button.
  const clearAll = () => {
    setSort(Sort.relevance);
    setVerified(false);
    setRadius(0);
    setError(null);
  };

  // Passes a new SearchLocation, leaving the one received as a prop unchanged for the comparison
  // in appliedSort.
  const apply = () => {
    onApply(
      appliedSort(sortChoice, chosenPlace, location),
      verifiedOnly,
      new SearchLocation(chosenPlace, radius),
    );
    close();
  };

  // Leaving price out hides the chip but does not change `sortChoice`, which can still hold price
  // from the caller.
  const sorts = sortChoices.filter((c) => showPrice || c.value !== Sort.price);
  // The bottom padding grows with the keyboard and the screen inset, so the action buttons stay
  // above both: 20 with neither. While `busy`, the GPS and "Buscar" buttons get no handler, which
  // disables them. The city field displays just the part before " - ", but its selection callback
  // receives the whole option.
  return (
    <div
      className={cx("kl-filters-sheet", styles.frame)}
      style={{ paddingBottom: 20 + keyboard + inset }}
    >
      <h2 className={styles.title}>Filtros</h2>

      {showSort ? (
        <ChipChoices
          title="Ordenar por"
          options={sorts}
          selected={sortChoice}
          onSelect={setSort}
          className={styles.first}
        />
      ) : null}

      <section className={showSort ? styles.after : styles.first}>
        <p className={styles.caption}>Onde você está</p>
        <div className={styles.placeRow}>
          <MapPin
            size={20}
            aria-hidden="true"
            className={cx(styles.pin, chosenPlace && styles.chosen)}
          />
          <span className={cx("kl-filters-place", styles.place, chosenPlace && styles.chosen)}>
            {chosenPlace ? placeText(chosenPlace) : "Nenhum local escolhido"}
          </span>
          {chosenPlace ? (
            <KlTextButton label="Tirar" onPressed={() => setPlaceState(null)} />
          ) : null}
        </div>
        <div className={styles.gap8}>
          <KlButton
            label="Usar minha localização (GPS)"
            variant="secondary"
            expand
            icon={busy ? <KlSpinner size={16} strokeWidth={2} /> : LocateFixed}
            onPressed={busy ? undefined : () => void locateByGps()}
          />
        </div>
        <div className={styles.cepRow}>
          <div className={styles.cep}>
            <KlField
              label="CEP"
              controller={cep}
              hint="00000-000"
              keyboardType="number"
              maxLength={9}
              enterKeyHint="search"
              onSubmitted={() => void findCep()}
            />
          </div>
          <div className={styles.cepButton}>
            <KlFilledButton label="Buscar" onPressed={busy ? undefined : () => void findCep()} />
          </div>
        </div>
        <div className={styles.gap16}>
          <KlAutocomplete
            label="Ou digite a cidade"
            controller={city}
            options={() => Cities.all()}
            hint="Ex.: Tibau do Sul"
            maxOptions={7}
            displayStringForOption={(o) => o.split(" - ")[0] ?? o}
            onSelected={(o) => void findCity(o)}
          />
        </div>
        {error !== null ? (
          <p role="alert" className={cx(styles.error, form.error)}>
            {error}
          </p>
        ) : null}
      </section>

      <ChipChoices
        title="Distância"
        options={radiusChoices.map((km) => ({ value: km, label: radiusLabel(km) }))}
        selected={radius}
        onSelect={setRadius}
      >
        {chosenPlace === null && radius > 0 ? (
          <p className={styles.note}>Escolha onde você está para a distância valer.</p>
        ) : null}
      </ChipChoices>

      <div className={styles.gap16}>
        <SwitchLabel label="Só verificados" on={verifiedOnly} onChange={setVerified} />
      </div>

      <div className={styles.actions}>
        <KlTextButton label="Limpar" onPressed={clearAll} />
        <KlFilledButton label="Aplicar" onPressed={apply} />
      </div>
    </div>
  );
}
