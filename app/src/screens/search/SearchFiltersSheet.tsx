import { LocateFixed, MapPin } from "lucide-react";
import { type CSSProperties, type ReactNode, useState } from "react";
import { _Sort, sortChoices } from "../../data/discovery/searchResults";
import { Cities } from "../../data/location/cities";
import { Geo, GeoException, gpsTexts } from "../../data/location/geo";
import type { Place } from "../../data/location/place";
import { SearchLocation } from "../../data/location/searchLocation";
import { Curves, KlDurations } from "../../motion/curves";
import { log } from "../../platform/log";
import { klVar } from "../../theme/cssVars";
import { useBottomInset, useKeyboardInset } from "../../theme/layout";
import { KlType, klRem } from "../../theme/type";
import { KlAutocomplete } from "../../widgets/KlAutocomplete";
import { KlButton } from "../../widgets/KlButton";
import { KlChip } from "../../widgets/KlChip";
import { KlFilledButton, KlTextButton } from "../../widgets/KlDialog";
import { KlField } from "../../widgets/KlField";
import { KlSpinner } from "../../widgets/KlSpinner";
import { useTextController } from "../../widgets/textController";
import { useMounted } from "../useLoad";

export const CEP_NOT_FOUND = "CEP não encontrado. Confira os 8 números.";
export const CITY_NOT_FOUND = "Cidade não encontrada.";

/** Radius choices in km; 0 is any distance. */
export const radiusChoices = [10, 25, 50, 100, 0] as const;

export function radiusLabel(km: number): string {
  return km === 0 ? "Qualquer distância" : `Até ${km} km`;
}

/** A place as the sheet names it: "Name, UF". */
export function placeText(place: Place): string {
  return place.label.replace(" - ", ", ");
}

/**
 * The sort handed back by "Aplicar": nearest when a first place was chosen while the sort was
 * still relevance; otherwise the sort as edited.
 */
export function appliedSort(sort: _Sort, place: Place | null, openedWith: SearchLocation): _Sort {
  return place !== null && sort === _Sort.relevance && openedWith.place === null
    ? _Sort.nearest
    : sort;
}

export interface FiltersSheetProps {
  /** Offer the price sort (the services segment). */
  showPrice: boolean;
  /** Show the sort section (every segment but jobs). */
  showSort: boolean;
  sort: _Sort;
  verified: boolean;
  location: SearchLocation;
  onApply: (sort: _Sort, verified: boolean, location: SearchLocation) => void;
  /** Closes the sheet. */
  close: () => void;
}

function blurActive(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

const caption = { ...KlType.caption(klVar.textMuted), fontWeight: 700 };

/** A titled row of chips of which one is selected. */
function ChipChoices<T extends string | number>({
  title,
  options,
  selected,
  onSelect,
  style,
  children,
}: {
  title: string;
  options: readonly { readonly value: T; readonly label: string }[];
  selected: T;
  onSelect: (value: T) => void;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  return (
    <section style={style}>
      <p style={caption}>{title}</p>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 8 }}>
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

function Switch({
  label,
  on,
  onChange,
}: {
  label: string;
  on: boolean;
  onChange: (v: boolean) => void;
}) {
  const ease = `${KlDurations.control}ms ${Curves.standard.css}`;
  return (
    <label style={{ display: "flex", alignItems: "center", cursor: "pointer" }}>
      <span style={{ ...KlType.body(klVar.text), flex: 1 }}>{label}</span>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label={label}
        className="kl-plain-button"
        onClick={() => onChange(!on)}
        style={{
          width: 52,
          height: 32,
          borderRadius: 16,
          padding: 0,
          position: "relative",
          background: on ? klVar.purple : klVar.track,
          border: `2px solid ${on ? klVar.purple : klVar.borderStrong}`,
          boxSizing: "border-box",
          transition: `background-color ${ease}, border-color ${ease}`,
          flex: "none",
        }}
      >
        <span
          style={{
            position: "absolute",
            top: on ? 4 : 6,
            left: on ? 24 : 6,
            width: on ? 20 : 16,
            height: on ? 20 : 16,
            borderRadius: "50%",
            background: on ? "#FFFFFF" : klVar.textMuted,
            transition: `all ${ease}`,
          }}
        />
      </button>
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
  const [_sort, setSort] = useState<_Sort>(sort);
  const [_verified, setVerified] = useState(verified);
  const [_place, setPlaceState] = useState<Place | null>(location.place);
  const [_radius, setRadius] = useState(location.radiusKm);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const cep = useTextController();
  const city = useTextController();
  const shown = useMounted();
  const keyboard = useKeyboardInset();
  const inset = useBottomInset();

  const _setPlace = (place: Place | null, errorText?: string) => {
    setBusy(false);
    if (place) {
      setPlaceState(place);
      cep.clear();
      city.clear();
    }
    setError(errorText ?? null);
  };

  const _useGps = async () => {
    blurActive();
    setBusy(true);
    setError(null);
    try {
      const place = await Geo.fromGps();
      if (shown()) _setPlace(place);
    } catch (e) {
      if (!shown()) return;
      _setPlace(null, e instanceof GeoException ? e.message : gpsTexts.notFound);
    }
  };

  const _useCep = async () => {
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
    if (!shown()) return;
    if (place) _setPlace(place);
    else _setPlace(null, CEP_NOT_FOUND);
  };

  const _useCity = async (option: string) => {
    let place: Place | null;
    try {
      await Geo.load();
      place = Geo.find(option);
    } catch (e) {
      log.debug("city place", e);
      place = null;
    }
    if (!shown()) return;
    if (place) _setPlace(place);
    else _setPlace(null, CITY_NOT_FOUND);
  };

  const clearAll = () => {
    setSort(_Sort.relevance);
    setVerified(false);
    setRadius(0);
    setError(null);
  };

  const apply = () => {
    onApply(appliedSort(_sort, _place, location), _verified, new SearchLocation(_place, _radius));
    close();
  };

  const sorts = sortChoices.filter((c) => showPrice || c.value !== _Sort.price);
  const frame: CSSProperties = {
    padding: `20px 20px ${20 + keyboard + inset}px`,
    display: "flex",
    flexDirection: "column",
  };
  return (
    <div className="kl-filters-sheet" style={frame}>
      <h2 style={{ ...KlType.screen(klVar.text), fontSize: klRem(22) }}>Filtros</h2>

      {showSort ? (
        <ChipChoices
          title="Ordenar por"
          options={sorts}
          selected={_sort}
          onSelect={setSort}
          style={{ marginTop: 16 }}
        />
      ) : null}

      <section style={{ marginTop: showSort ? 20 : 16 }}>
        <p style={caption}>Onde você está</p>
        <div style={{ display: "flex", alignItems: "center", marginTop: 8, minHeight: 40 }}>
          <MapPin
            size={20}
            aria-hidden="true"
            style={{ color: _place ? klVar.purple : klVar.textMuted, flex: "none" }}
          />
          <span
            className="kl-filters-place"
            style={{
              ...KlType.body(_place ? klVar.text : klVar.textMuted),
              fontWeight: 700,
              marginLeft: 8,
              flex: 1,
              minWidth: 0,
            }}
          >
            {_place ? placeText(_place) : "Nenhum local escolhido"}
          </span>
          {_place ? <KlTextButton label="Tirar" onPressed={() => setPlaceState(null)} /> : null}
        </div>
        <div style={{ marginTop: 8 }}>
          <KlButton
            label="Usar minha localização (GPS)"
            variant="secondary"
            expand
            icon={busy ? <KlSpinner size={16} strokeWidth={2} /> : LocateFixed}
            onPressed={busy ? undefined : () => void _useGps()}
          />
        </div>
        <div style={{ display: "flex", alignItems: "flex-end", gap: 8, marginTop: 12 }}>
          <KlField
            label="CEP"
            controller={cep}
            hint="00000-000"
            keyboardType="number"
            maxLength={9}
            enterKeyHint="search"
            onSubmitted={() => void _useCep()}
            style={{ flex: 1, minWidth: 0, marginBottom: 0 }}
          />
          <div style={{ paddingBottom: 4 }}>
            <KlFilledButton label="Buscar" onPressed={busy ? undefined : () => void _useCep()} />
          </div>
        </div>
        <div style={{ marginTop: 16 }}>
          <KlAutocomplete
            label="Ou digite a cidade"
            controller={city}
            options={() => Cities.all()}
            hint="Ex.: Tibau do Sul"
            maxOptions={7}
            displayStringForOption={(o) => o.split(" - ")[0] ?? o}
            onSelected={(o) => void _useCity(o)}
          />
        </div>
        {error !== null ? (
          <p role="alert" style={{ ...KlType.caption("#B3261E"), marginBottom: 12 }}>
            {error}
          </p>
        ) : null}
      </section>

      <ChipChoices
        title="Distância"
        options={radiusChoices.map((km) => ({ value: km, label: radiusLabel(km) }))}
        selected={_radius}
        onSelect={setRadius}
      >
        {_place === null && _radius > 0 ? (
          <p style={{ ...KlType.caption(klVar.textMuted), fontSize: klRem(11.5), marginTop: 8 }}>
            Escolha onde você está para a distância valer.
          </p>
        ) : null}
      </ChipChoices>

      <div style={{ marginTop: 16 }}>
        <Switch label="Só verificados" on={_verified} onChange={setVerified} />
      </div>

      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          marginTop: 12,
        }}
      >
        <KlTextButton label="Limpar" onPressed={clearAll} />
        <KlFilledButton label="Aplicar" onPressed={apply} />
      </div>
    </div>
  );
}
