/** The chat's order dialogs: the quote, the visit day and time, the payment and the review. */
import { ShieldCheck, Star } from "lucide-react";
import { type CSSProperties, type ReactNode, useId, useState } from "react";
import { textLength } from "../../data/textLength";
import { cx } from "../../theme/classNames";
import { klVar } from "../../theme/cssVars";
import { RATING_CRITERIA, type RatingCriterion } from "../../widgets/cards/ratingCriteria";
import { DateMaskFormatter } from "../../widgets/inputFormatters";
import { KlAlertDialog, KlFilledButton, KlTextButton } from "../../widgets/KlDialog";
import { KlField } from "../../widgets/KlField";
import { KlTextInput } from "../../widgets/KlTextInput";
import { showKlBottomSheet, showKlDialog } from "../../widgets/nav/modals";
import {
  TextController,
  type TextEditingValue,
  type TextInputFormatter,
  textValue,
  useTextValue,
} from "../../widgets/textController";
import css from "./dialogs.module.css";

// ---- quote ----

export interface QuoteInput {
  /**
   * The amount as typed, only trimmed; it is not parsed or checked here, and both texts may be
   * empty.
   */
  readonly amountText: string;
  readonly description: string;
}

/** "Enviar orçamento": the amount and what it includes; null unless "Enviar" was tapped. */
export async function askQuote(): Promise<QuoteInput | null> {
  // Created outside the dialog so that the typed texts can still be read after it has closed.
  const amount = new TextController();
  const description = new TextController();
  const sent = await showKlDialog<boolean>(
    (close) => (
      <KlAlertDialog
        title="Enviar orçamento"
        content={
          <div className={css.quoteFields}>
            <KlField label="Valor (R$)" controller={amount} hint="150,00" keyboardType="decimal" />
            <KlField
              label="O que está incluso"
              controller={description}
              hint="Mão de obra, material, prazo…"
              maxLines={3}
              autoCapitalize="sentences"
            />
          </div>
        }
        actions={
          <>
            <KlTextButton label="Voltar" onPressed={() => close(false)} />
            <KlTextButton label="Enviar" onPressed={() => close(true)} />
          </>
        }
      />
    ),
    { label: "Enviar orçamento" },
  );
  // Dismissing the dialog without a button gives no true either, so it counts as "Voltar".
  if (sent !== true) return null;
  return { amountText: amount.text.trim(), description: description.text.trim() };
}

// ---- visit ----

const pad = (n: number) => String(n).padStart(2, "0");
/** A day as the field shows it: dd/mm/aaaa. */
export const dayText = (d: Date) =>
  `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
/**
 * Year first and zero-padded, so for four-digit years comparing two of these strings as text also
 * orders them by date. Uses the local day, not UTC.
 */
const isoDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** "05/03/2026" as "2026-03-05" when it names a real day between `min` and `max`; else null. */
export function readDay(text: string, min: Date, max: Date): string | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text.trim());
  if (!m) return null;
  // Date rolls an impossible day over instead of failing: 31/02/2026 becomes 3 March 2026. The
  // next line then sees day 3 instead of 31 and answers null.
  const d = new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
  if (d.getDate() !== Number(m[1]) || d.getMonth() !== Number(m[2]) - 1) return null;
  const day = isoDay(d);
  // Both ends are included, and the clock time of `min` and `max` plays no part, so today is
  // accepted at any hour.
  return day < isoDay(min) || day > isoDay(max) ? null : day;
}

/** "09:30" when it is a time of day in 24 hours; else null. */
export function readTime(text: string): string | null {
  // Two digits are required on both sides: "9:30" and "24:00" give null, "23:59" passes.
  const m = /^(\d{2}):(\d{2})$/.exec(text.trim());
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return null;
  return `${m[1]}:${m[2]}`;
}

/** Typing a time: digits only, at most four, a ":" before the third. */
const TimeMaskFormatter = {
  // Rebuilds the whole text from its digits on each edit, so "0930" becomes "09:30" and a fifth
  // digit is cut. The colon appears only with a third digit; deleting the 3 of "09:3" therefore
  // leaves "09", and the colon never blocks the backspace key.
  formatEditUpdate(_old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    const digits = next.text.replace(/[^0-9]/g, "").slice(0, 4);
    return textValue(digits.length > 2 ? `${digits.slice(0, 2)}:${digits.slice(2)}` : digits);
  },
};

/**
 * One text field with "Cancelar" and "Confirmar", used for both the day and the time. What differs
 * is passed in: `formatter` shapes the typing, and `read` turns the text into the answer, or null
 * while it is not acceptable.
 */
function PickerDialog({
  help,
  hint,
  note,
  initial,
  formatter,
  read,
  close,
}: {
  help: string;
  hint: string;
  note: string;
  initial: string;
  formatter: TextInputFormatter;
  read(text: string): string | null;
  close: (value?: string) => void;
}) {
  // The initializer runs once, so the same controller and its typed text survive every render of
  // the dialog.
  const [field] = useState(() => new TextController(initial));
  // Read again whenever the text changes. A null disables "Confirmar", and confirming passes on
  // this converted value rather than the raw text, so a day leaves the dialog as "2026-03-05".
  const value = read(useTextValue(field).text);
  const id = useId();
  return (
    <KlAlertDialog
      title={
        <label htmlFor={id} className={css.help}>
          {help}
        </label>
      }
      content={
        <div className={css.picker}>
          <KlTextInput
            id={id}
            controller={field}
            hint={hint}
            keyboardType="number"
            inputFormatters={[formatter]}
            className={css.input}
          />
          <span className={css.pickerNote}>{note}</span>
        </div>
      }
      actions={
        <>
          <KlTextButton label="Cancelar" onPressed={() => close(undefined)} />
          <KlTextButton
            label="Confirmar"
            onPressed={value === null ? undefined : () => close(value)}
          />
        </>
      }
    />
  );
}

/**
 * The day (from today to 180 days on, tomorrow first), then the time (09:00 first); the local
 * time of both, or null when either is cancelled.
 */
export async function pickWhen(now: Date = new Date()): Promise<Date | null> {
  const tomorrow = new Date(now.getTime() + 24 * 3_600_000);
  const last = new Date(now);
  // Works on a copy so that `now` stays unchanged. A day number past the month's end rolls on into
  // later months: from 10 March it sets day 190 of March, which is 6 September.
  last.setDate(last.getDate() + 180);
  // `now` and `last` bound both the note and the check, so the range the user reads is the range
  // that is accepted.
  const day = await showKlDialog<string>(
    (close) => (
      <PickerDialog
        help="Dia"
        hint="dd/mm/aaaa"
        note={`De ${dayText(now)} a ${dayText(last)}`}
        initial={dayText(tomorrow)}
        formatter={DateMaskFormatter}
        read={(text) => readDay(text, now, last)}
        close={close}
      />
    ),
    { label: "Dia" },
  );
  // Cancelling the day ends everything here, and the time is never asked.
  if (!day) return null;
  const time = await showKlDialog<string>(
    (close) => (
      <PickerDialog
        help="Horário"
        hint="hh:mm"
        note="Horário de 00:00 a 23:59"
        initial="09:00"
        formatter={TimeMaskFormatter}
        read={readTime}
        close={close}
      />
    ),
    { label: "Horário" },
  );
  if (!time) return null;
  // Both texts have passed readDay and readTime, so their parts are within range.
  return whenFrom(day, time);
}

/** The local time of a picked day ("2026-03-05") and time ("09:30"); null when unreadable. */
export function whenFrom(day: string, time: string): Date | null {
  // Only the shape is checked here, not the ranges: Date would roll an hour of 25 into the next
  // day, so callers should pass values already checked. The time pattern has no end anchor, so
  // "09:30:00" reads as 09:30 too.
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const t = /^(\d{2}):(\d{2})/.exec(time);
  if (!d || !t) return null;
  // Separate numbers make this local time. Months count from 0, so "03" is passed as 2; seconds
  // and milliseconds are set to zero.
  const at = new Date(
    Number(d[1]),
    Number(d[2]) - 1,
    Number(d[3]),
    Number(t[1]),
    Number(t[2]),
    0,
    0,
  );
  return Number.isNaN(at.getTime()) ? null : at;
}

// ---- payment ----

/** The protected-payment explanation; true for "Entendi, pagar". */
export async function askPay(title: string): Promise<boolean> {
  // Only explains and asks; the caller starts the payment. Dismissing the dialog leaves no true
  // answer and so counts as "Voltar".
  const answer = await showKlDialog<boolean>(
    (close) => (
      <KlAlertDialog
        title={
          <span className={css.payTitle}>
            <ShieldCheck size={32} aria-hidden="true" className={css.shield} />
            {title}
          </span>
        }
        content={
          <span className={css.payText}>
            {
              "O valor fica guardado com o Kiblen e só é enviado ao profissional quando você confirmar que o serviço foi feito.\n\nSe o serviço não for entregue, você pode cancelar ou contestar e receber o valor de volta."
            }
          </span>
        }
        actions={
          <>
            <KlTextButton label="Voltar" onPressed={() => close(false)} />
            <KlFilledButton label="Entendi, pagar" onPressed={() => close(true)} />
          </>
        }
      />
    ),
    { label: title },
  );
  return answer === true;
}

// ---- review ----

export interface ReviewValues {
  /**
   * From 1 to 5 in what askReview() returns. The three criteria below may be 0, which means the
   * user left them unrated.
   */
  readonly stars: number;
  readonly quality: number;
  readonly punctuality: number;
  readonly friendliness: number;
  readonly comment: string;
}

type CriterionKey = RatingCriterion["key"];

/** Tapping a criterion's target: its value, or 0 when it already was that value. */
export function toggleCriterion(value: number, target: number): number {
  return value === target ? 0 : target;
}

/**
 * Serves both as the input's limit and as the total in the counter, so the two cannot drift apart.
 */
const MAX_COMMENT = 600;

/**
 * Holds the choices while the sheet is open and hands them out only through `close`, when the send
 * button is pressed. Closing it in another way yields no values.
 */
function ReviewSheet({
  otherName,
  close,
}: {
  otherName: string;
  close: (v?: ReviewValues) => void;
}) {
  // 0 means none chosen yet and keeps the send button disabled. Unlike a criterion, tapping the
  // same star again does not take it back.
  const [stars, setStars] = useState(0);
  const [criteria, setCriteria] = useState<Record<CriterionKey, number>>({
    quality: 0,
    punctuality: 0,
    friendliness: 0,
  });
  const [comment] = useState(() => new TextController());
  // Subscribes to the text so that the counter follows the typing; the submitted comment is read
  // from the controller.
  const text = useTextValue(comment).text;
  // Builds the five buttons of one criterion.
  const targets = (c: RatingCriterion): ReactNode[] =>
    [1, 2, 3, 4, 5].map((i) => {
      // Every target up to the value is lit: with 3 chosen, 1 to 3 are on. Tapping 2 then lowers
      // the value to 2, while tapping 3 again clears it to 0.
      const on = criteria[c.key] >= i;
      const label = `${c.reviewLabel}: ${i}`;
      return (
        <button
          key={i}
          type="button"
          className={cx("kl-plain-button", css.target)}
          aria-label={label}
          aria-pressed={on}
          onClick={() => setCriteria((v) => ({ ...v, [c.key]: toggleCriterion(v[c.key], i) }))}
        >
          {c.reviewIcon ? (
            <c.reviewIcon
              size={26}
              aria-hidden="true"
              fill={on ? "currentColor" : "none"}
              fillOpacity={0.35}
              className={cx(css.targetIcon, !on && css.targetOff)}
            />
          ) : (
            <span aria-hidden="true" className={cx(css.emoji, !on && css.emojiOff)}>
              {c.emoji}
            </span>
          )}
        </button>
      );
    });
  return (
    <div className={cx("kl-review-sheet", css.sheet)}>
      <h2 className={css.sheetTitle}>{`Como foi com ${otherName}?`}</h2>
      <p className={css.muted}>Sua avaliação aparece no perfil e ajuda outras pessoas.</p>
      <div className={css.stars}>
        {[1, 2, 3, 4, 5].map((i) => (
          <button
            key={i}
            type="button"
            className={cx("kl-plain-button", css.star)}
            aria-label={`${i} ${i === 1 ? "estrela" : "estrelas"}`}
            aria-pressed={i <= stars}
            onClick={() => setStars(i)}
          >
            <Star size={40} aria-hidden="true" fill={i <= stars ? "currentColor" : "none"} />
          </button>
        ))}
      </div>
      {RATING_CRITERIA.map((c) => (
        <div
          key={c.key}
          className={css.criterion}
          style={{ "--criterion": c.color } as CSSProperties}
        >
          {c.reviewIcon ? (
            <c.reviewIcon size={20} aria-hidden="true" className={css.criterionIcon} />
          ) : (
            <span aria-hidden="true" className={css.emojiSmall}>
              {c.emoji}
            </span>
          )}
          <span className={cx(css.muted, css.criterionLabel)}>{c.reviewLabel}</span>
          <span className={css.targets}>{targets(c)}</span>
        </div>
      ))}
      <div className={css.comment}>
        <KlTextInput
          controller={comment}
          hint="Conte como foi (opcional)"
          maxLines={3}
          maxLength={MAX_COMMENT}
          autoCapitalize="sentences"
          ariaLabel="Comentário"
        />
        <span className={css.count}>{`${textLength(text)}/${MAX_COMMENT}`}</span>
      </div>
      <KlFilledButton
        label="Enviar avaliação"
        expand
        onPressed={
          stars > 0 ? () => close({ stars, ...criteria, comment: comment.text }) : undefined
        }
      />
    </div>
  );
}

/** The review sheet, fresh each time; the chosen values, or null when closed another way. */
export async function askReview(otherName: string): Promise<ReviewValues | null> {
  // The sheet's state lives in the component, so each call begins with no stars, no criteria and
  // an empty comment.
  const values = await showKlBottomSheet<ReviewValues>(
    (close) => <ReviewSheet otherName={otherName} close={close} />,
    {
      scrollControlled: true,
      safeArea: true,
      radius: 18,
      background: klVar.surface,
      dragHandle: true,
      label: "Avaliação",
    },
  );
  // A dismissed sheet gives no values. The star check repeats the button's own condition, so
  // callers never receive a review without stars.
  if (!values || values.stars < 1) return null;
  // Copies the values with the comment trimmed, so one made only of blanks becomes empty.
  return { ...values, comment: values.comment.trim() };
}
