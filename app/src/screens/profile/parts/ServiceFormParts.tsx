/*
 * Holds the building blocks of the service form: its bar, the chips for category and price type,
 * and the question before deleting. The selection lives in the caller; the chips receive the
 * current value and report taps without changing it. confirmDelete only asks, so the caller has to
 * await the answer and carry out the deletion itself.
 */
import { Sparkles, Trash2 } from "lucide-react";
import type { CategoryOption } from "../../../data/records/category";
import { PriceType } from "../../../data/records/enums";
import { cx } from "../../../theme/classNames";
import { klVar } from "../../../theme/cssVars";
import { KlChip } from "../../../widgets/KlChip";
import { KlAlertDialog, KlTextButton } from "../../../widgets/KlDialog";
import { KlBackButton } from "../../../widgets/KlPageBar";
import { showKlDialog } from "../../../widgets/nav/modals";
import styles from "../profile.module.css";
import t from "../profileText.module.css";
import { IconButton } from "./IconButton";
import { chipOrder } from "./serviceForm";

/** The page bar: back, title and, when editing, the red delete button. */
export function ServiceBar({
  title,
  onDelete,
  deleteDisabled = false,
}: {
  title: string;
  /**
   * Its presence decides whether the delete button is drawn, so a form for a new service leaves it
   * out.
   */
  onDelete?: () => void;
  /**
   * Matters only together with `onDelete`: the button stays in the bar but is disabled.
   */
  deleteDisabled?: boolean;
}) {
  return (
    <header className={cx(styles.row, styles.formBar)}>
      <KlBackButton />
      <h1 className={cx(styles.grow, t.card)}>{title}</h1>
      {onDelete !== undefined ? (
        <IconButton
          label="Excluir serviço"
          icon={Trash2}
          color={klVar.red}
          onTap={onDelete}
          disabled={deleteDisabled}
        />
      ) : null}
    </header>
  );
}

/** The category chips, the predicted ones first and marked with a sparkle. */
export function CategoryChips({
  options,
  predicted,
  selected,
  onToggle,
}: {
  options: readonly CategoryOption[];
  /**
   * These are category names, whereas `selected` holds ids. Both are string arrays, so the
   * compiler won't notice if they are swapped.
   */
  predicted: readonly string[];
  selected: readonly string[];
  onToggle: (id: string) => void;
}) {
  // A prediction moves and marks a chip but doesn't select it: with "Pintura" predicted and
  // nothing selected, its chip has the sparkle and stays unselected until the caller adds its id.
  return (
    <div className={styles.wrap}>
      {chipOrder(options, predicted).map((o) => (
        <KlChip
          key={o.id}
          label={o.name}
          selected={selected.includes(o.id)}
          icon={predicted.includes(o.name) ? Sparkles : undefined}
          onTap={() => onToggle(o.id)}
        />
      ))}
    </div>
  );
}

/**
 * The array order is the order on screen. The type doesn't force the list to be complete, so a
 * price type added to the enum needs an entry here or it gets no chip.
 */
const PRICE_TYPE_LABELS: readonly [PriceType, string][] = [
  [PriceType.fixed, "Fixo"],
  [PriceType.hourly, "Por hora"],
  [PriceType.from, "A partir de"],
  [PriceType.quote, "Sob consulta"],
];

/**
 * Single choice: the chip whose type equals `value` is the selected one. The tap handler is also
 * set on that chip, so `onChanged` should cope with receiving the current type again.
 */
export function PriceTypeChips({
  value,
  onChanged,
}: {
  value: PriceType;
  onChanged: (type: PriceType) => void;
}) {
  return (
    <div className={styles.wrap}>
      {PRICE_TYPE_LABELS.map(([type, label]) => (
        <KlChip key={type} label={label} selected={value === type} onTap={() => onChanged(type)} />
      ))}
    </div>
  );
}

/** "Excluir serviço?": true only for "Excluir". */
export async function confirmDelete(): Promise<boolean> {
  const answer = await showKlDialog<boolean>(
    (close) => (
      <KlAlertDialog
        title="Excluir serviço?"
        content="Ele sai da busca e do seu perfil. Para só esconder por um tempo, use o botão de pausar na lista."
        actions={
          <>
            <KlTextButton label="Voltar" onPressed={() => close(false)} />
            <KlTextButton label="Excluir" color={klVar.red} onPressed={() => close(true)} />
          </>
        }
      />
    ),
    { label: "Excluir serviço?" },
  );
  // The strict comparison turns a dialog that ends without a value into false, the same as
  // "Voltar", so a deletion needs an explicit press.
  return answer === true;
}
