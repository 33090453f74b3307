import { ChatRepository } from "../../data/chat/chatRepository";
import type { Conversation } from "../../data/conversation";
import type { Investment, InvestmentPurpose } from "../../data/investments/investment";
import { InvestmentsRepository } from "../../data/investments/investmentsRepository";

/** What a panel shows: the public board, the user's own ads, or the ads the user answered. */
export const InvestmentsMode = {
  explore: "explore",
  mine: "mine",
  answered: "answered",
} as const;
export type InvestmentsMode = (typeof InvestmentsMode)[keyof typeof InvestmentsMode];

/** A conversation the user opened about an ad, with the ad when it is still there. */
export interface AnsweredPair {
  readonly conversation: Conversation;
  readonly investment: Investment | null;
}

const SUBJECT_PREFIX = "Investimento: ";

/** The title of an answered card: the company, else the subject without its prefix. */
export function answeredTitle(pair: AnsweredPair): string {
  if (pair.investment) return pair.investment.companyName;
  const subject = pair.conversation.subject;
  return subject !== "" ? subject.replace(SUBJECT_PREFIX, "") : "Oportunidade";
}

/** The ads of the board with the purpose, in order; all of them without one. */
export function shown(ads: readonly Investment[], filter: InvestmentPurpose | null): Investment[] {
  return filter === null ? [...ads] : ads.filter((a) => a.purpose === filter);
}

/** The lists a panel shows; the ones its mode does not use stay empty. */
export interface InvestmentLists {
  readonly ads: readonly Investment[];
  readonly mine: readonly Investment[];
  readonly pairs: readonly AnsweredPair[];
}

export const NO_LISTS: InvestmentLists = { ads: [], mine: [], pairs: [] };

async function answeredPairs(userId: string | null): Promise<AnsweredPair[]> {
  if (userId === null) return [];
  const started = await ChatRepository.fetchStarted(userId, "investment");
  const ids = [...new Set(started.map((s) => s.refId).filter((id) => id !== ""))];
  const found = await InvestmentsRepository.fetchByIds(ids);
  const byId = new Map(found.map((ad) => [ad.id, ad]));
  return started.map((s) => ({
    conversation: s.conversation,
    investment: byId.get(s.refId) ?? null,
  }));
}

/** Loads what a panel in the mode shows, for the user (null: signed out). */
export async function loadLists(
  mode: InvestmentsMode,
  userId: string | null,
): Promise<InvestmentLists> {
  if (mode === InvestmentsMode.answered) {
    return { ...NO_LISTS, pairs: await answeredPairs(userId) };
  }
  const [ads, mine] = await Promise.all([
    mode === InvestmentsMode.explore ? InvestmentsRepository.fetch() : [],
    userId !== null ? InvestmentsRepository.fetchMine(userId) : [],
  ]);
  return { ...NO_LISTS, ads, mine };
}
