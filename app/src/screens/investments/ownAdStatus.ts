/** The state line of an own ad: live with its days left, paused or expired, with its tone. */
import type { Investment } from "../../data/investments/investment";

export type OwnAdTone = "alert" | "muted";

export interface OwnAdStatus {
  readonly text: string;
  readonly tone: OwnAdTone;
}

const pad = (n: number) => String(n).padStart(2, "0");

/** A day in local time as dd/mm/yyyy. */
export function dayText(time: Date): string {
  return `${pad(time.getDate())}/${pad(time.getMonth() + 1)}/${time.getFullYear()}`;
}

/** The line under an own ad's name, by the first rule that holds. */
export function ownAdStatus(ad: Investment): OwnAdStatus {
  const expires = ad.expiresAt;
  if (ad.isExpired) {
    return { text: expires ? `Vencido em ${dayText(expires)}` : "Vencido", tone: "alert" };
  }
  if (ad.isPaused) {
    const text = expires
      ? `Pausado · o prazo continua correndo · vence em ${dayText(expires)}`
      : "Pausado";
    return { text, tone: "alert" };
  }
  if (ad.isLive && expires) {
    const days = ad.daysLeft;
    const left = days === 1 ? "dia restante" : "dias restantes";
    return { text: `No ar · ${days} ${left} · vence em ${dayText(expires)}`, tone: "muted" };
  }
  // Neither live, paused nor expired: no expiry, or a status the board does not know.
  return { text: "Fora do ar", tone: "muted" };
}

/** Whether the row offers "Pausar" or "Retomar". */
export function canTogglePause(ad: Investment): boolean {
  return ad.isLive || ad.isPaused;
}
