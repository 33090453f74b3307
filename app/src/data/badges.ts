/**
 * Reputation vocabulary of providers: the badge catalogue and its display order, the rules that
 * compute badges, the icon of a category, and the texts of ratings and facts.
 */
import {
  Armchair,
  Baby,
  Backpack,
  BrickWall,
  Camera,
  Car,
  Clock,
  Crown,
  Droplets,
  Flower,
  Gavel,
  GraduationCap,
  Hammer,
  Heart,
  Lightbulb,
  type LucideIcon,
  Medal,
  Megaphone,
  Monitor,
  PaintRoller,
  Palette,
  PartyPopper,
  PawPrint,
  Rabbit,
  Rocket,
  ShieldCheck,
  Shirt,
  Smile,
  Snowflake,
  SprayCan,
  Sprout,
  Star,
  ThumbsUp,
  TrendingUp,
  Truck,
  UtensilsCrossed,
  Video,
  Wrench,
  Zap,
} from "lucide-react";
import type { Professional } from "./records/professional";

// ---------------------------------------------------------------------------------------------
// Badge catalogue

/** The theme's badge colours (`KlBadgeTone` in theme/accents.ts, which data/ may not import). */
export type BadgeTone = "rose" | "sky" | "mint" | "gold" | "lilac" | "cobalt" | "tangerine";

export interface BadgeInfo {
  readonly id: string;
  /** The icon drawn for the badge. */
  readonly icon: LucideIcon;
  /** Code point of the badge's glyph in the icon font of the original catalogue. */
  readonly codePoint: number;
  readonly title: string;
  readonly description: string;
  /** The badge's colour, by its name on the theme. */
  readonly tone: BadgeTone;
}

const catalogue: readonly BadgeInfo[] = [
  {
    id: "mochila_rosa",
    icon: Backpack,
    codePoint: 0xe2c8,
    title: "Ruvazar Izaz",
    description:
      "O selo mais importante do Kiblen: entre os 20% melhores da sua cidade (de qualquer categoria), com nota 4,5 ou mais.",
    tone: "rose",
  },
  {
    id: "escudo_pago",
    icon: ShieldCheck,
    codePoint: 0xe1ff,
    title: "Pagamento seguro",
    description: "Mais de 75% dos pagamentos feitos pelo app (após 3 pagamentos).",
    tone: "sky",
  },
  {
    id: "coelho",
    icon: Rabbit,
    codePoint: 0xe4f6,
    title: "Resposta rápida",
    description: "Responde em até 20 minutos, em média.",
    tone: "mint",
  },
  {
    id: "cinco_estrelas",
    icon: Star,
    codePoint: 0xe176,
    title: "Cinco Estrelas",
    description: "Nota média 4,5 ou mais, com 20 avaliações ou mais.",
    tone: "gold",
  },
  {
    id: "recomendado",
    icon: ThumbsUp,
    codePoint: 0xe0f2,
    title: "Recomendado",
    description: "80%+ dos clientes voltam a contratar.",
    tone: "lilac",
  },
  {
    id: "coroa",
    icon: Crown,
    codePoint: 0xe1d6,
    title: "Coroa",
    description: "Nota 4,75 ou mais em qualidade do serviço.",
    tone: "gold",
  },
  {
    id: "pontualidade",
    icon: Clock,
    codePoint: 0xe087,
    title: "Pontualidade",
    description: "Nota 4,75 ou mais em pontualidade.",
    tone: "cobalt",
  },
  {
    id: "simpatia",
    icon: Smile,
    codePoint: 0xe164,
    title: "Atendimento",
    description: "Nota 4,75 ou mais em atendimento.",
    tone: "tangerine",
  },
  {
    id: "veterano",
    icon: Medal,
    codePoint: 0xe36f,
    title: "Veterano",
    description: "Mais de 1 ano e 50+ serviços concluídos.",
    tone: "tangerine",
  },
];

/** Every badge by id. */
export const badgeCatalog: ReadonlyMap<string, BadgeInfo> = new Map(
  catalogue.map((b) => [b.id, b]),
);

/** The display order of badges. */
export const badgePriority: readonly string[] = catalogue.map((b) => b.id);

/** The catalogue entry of a badge id, or null for an id outside the catalogue. */
export function badgeOf(id: string): BadgeInfo | null {
  return badgeCatalog.get(id) ?? null;
}

// ---------------------------------------------------------------------------------------------
// Badge rules

/** What the badge rules read of a provider's profile. */
export interface ReputationInput {
  readonly ratingQuality: number;
  readonly ratingPunctuality: number;
  readonly ratingFriendliness: number;
  readonly paidInAppCount: number;
  readonly paidTotalCount: number;
  readonly avgResponseMinutes: number | null;
}

/** The badges a provider earns by ratings, payments through the app and response time. */
export function badgesFor(input: ReputationInput): string[] {
  const ids: string[] = [];
  if (input.ratingQuality >= 4.75) ids.push("coroa");
  if (input.ratingPunctuality >= 4.75) ids.push("pontualidade");
  if (input.ratingFriendliness >= 4.5) ids.push("simpatia");
  if (input.paidTotalCount >= 3 && input.paidInAppCount / input.paidTotalCount > 0.75) {
    ids.push("escudo_pago");
  }
  if (input.avgResponseMinutes !== null && input.avgResponseMinutes < 30) ids.push("coelho");
  return ids.filter((id) => badgeCatalog.has(id));
}

/** The distinct ids in display order; ids outside the order come last, in their own order. */
export function sortBadges(ids: Iterable<string>): string[] {
  const distinct = [...new Set(ids)];
  const rank = (id: string) => {
    const at = badgePriority.indexOf(id);
    return at < 0 ? badgePriority.length : at;
  };
  // Array.prototype.sort is stable, so equal ranks keep their order.
  return distinct.sort((a, b) => rank(a) - rank(b));
}

// ---------------------------------------------------------------------------------------------
// Category icon

interface CategoryIconRule {
  readonly keywords: readonly string[];
  /** The kind of icon, by the name of its glyph in the original icon set. */
  readonly name: string;
  readonly icon: LucideIcon;
}

/** Keywords tested in this order against the lower-cased category name; the first found wins. */
export const categoryIconRules: readonly CategoryIconRule[] = [
  { keywords: ["elétric"], name: "bolt", icon: Zap },
  { keywords: ["hidr"], name: "plumbing", icon: Droplets },
  { keywords: ["pintur"], name: "format_paint", icon: PaintRoller },
  { keywords: ["limpez"], name: "cleaning_services", icon: SprayCan },
  { keywords: ["jardin"], name: "yard", icon: Sprout },
  { keywords: ["beleza"], name: "spa", icon: Flower },
  { keywords: ["aula"], name: "school", icon: GraduationCap },
  { keywords: ["tecnolog"], name: "computer", icon: Monitor },
  { keywords: ["design"], name: "palette", icon: Palette },
  { keywords: ["foto"], name: "photo_camera", icon: Camera },
  { keywords: ["evento"], name: "celebration", icon: PartyPopper },
  { keywords: ["transporte"], name: "local_shipping", icon: Truck },
  { keywords: ["saúde"], name: "favorite", icon: Heart },
  { keywords: ["consult"], name: "lightbulb", icon: Lightbulb },
  { keywords: ["reforma"], name: "construction", icon: Hammer },
  { keywords: ["ar-condicionado", "refrigera"], name: "ac_unit", icon: Snowflake },
  { keywords: ["automotiv"], name: "directions_car", icon: Car },
  { keywords: ["aliment", "cozinha"], name: "restaurant", icon: UtensilsCrossed },
  { keywords: ["cuidador", "babá", "baba"], name: "child_care", icon: Baby },
  { keywords: ["costura", "moda"], name: "checkroom", icon: Shirt },
  { keywords: ["marcenaria", "móveis", "moveis"], name: "chair", icon: Armchair },
  { keywords: ["marketing"], name: "campaign", icon: Megaphone },
  { keywords: ["mudança", "mudanca", "carreto"], name: "local_shipping", icon: Truck },
  { keywords: ["pedreiro", "construção", "construcao"], name: "foundation", icon: BrickWall },
  { keywords: ["pet"], name: "pets", icon: PawPrint },
  { keywords: ["segurança", "seguranca", "monitoramento"], name: "videocam", icon: Video },
  { keywords: ["sem experiência", "sem experiencia"], name: "rocket_launch", icon: Rocket },
  { keywords: ["contabilidade", "jurídico", "juridico"], name: "gavel", icon: Gavel },
  { keywords: ["investiment"], name: "trending_up", icon: TrendingUp },
];

const fallbackRule: CategoryIconRule = { keywords: [], name: "build", icon: Wrench };

function categoryIconRule(categoryName: string): CategoryIconRule {
  const name = categoryName.toLowerCase();
  return (
    categoryIconRules.find((rule) => rule.keywords.some((k) => name.includes(k))) ?? fallbackRule
  );
}

/** The icon of a service category, chosen by words in its name; a wrench when none matches. */
export function categoryIcon(categoryName: string): LucideIcon {
  return categoryIconRule(categoryName).icon;
}

/** The kind of icon `categoryIcon` gives ("bolt", "plumbing", …, "build" when none matches). */
export function categoryIconName(categoryName: string): string {
  return categoryIconRule(categoryName).name;
}

// ---------------------------------------------------------------------------------------------
// Ratings

/** A rating with one decimal and a point: 4.8. */
export function ratingValueText(value: number): string {
  return value.toFixed(1);
}

/** The rating shown on cards: "Novo" while there are no ratings, else the average (4.8). */
export function ratingText(average: number, count: number): string {
  return count === 0 ? "Novo" : ratingValueText(average);
}

/** Whether a provider has ratings to show: at least one, with an average above 0. */
export function hasRatings(count: number, average: number): boolean {
  return count >= 1 && average > 0;
}

/** "1 avaliação", "<n> avaliações". */
export function ratingCountText(count: number): string {
  return count === 1 ? "1 avaliação" : `${count} avaliações`;
}

/** A sub-rating with one decimal and a point, or "—" when missing. */
export function subRatingText(value: number | null): string {
  return value === null ? "—" : ratingValueText(value);
}

/** How full a sub-rating bar is: value / 5 within 0..1; 0 when missing. */
export function subRatingFill(value: number | null): number {
  if (value === null || Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value / 5));
}

export type StarKind = "full" | "half" | "outline";

/** The five stars of an average. */
export function starKinds(value: number): StarKind[] {
  return [1, 2, 3, 4, 5].map((i) =>
    value >= i - 0.25 ? "full" : value >= i - 0.75 ? "half" : "outline",
  );
}

// ---------------------------------------------------------------------------------------------
// Facts about a professional

const MONTHS = ["jan", "fev", "mar", "abr", "mai", "jun", "jul", "ago", "set", "out", "nov", "dez"];

/** Rounds to the nearest whole number, halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export type FactKind =
  | "memberSince"
  | "paidServices"
  | "responseTime"
  | "paidInApp"
  | "verified"
  | "location"
  | "available"
  | "unavailable";

export interface FactLine {
  readonly kind: FactKind;
  readonly text: string;
}

/** "Na Kiblen desde <mês>/<ano>", in local time. */
export function memberSinceText(since: Date): string {
  return `Na Kiblen desde ${MONTHS[since.getMonth()]}/${since.getFullYear()}`;
}

export function paidServicesText(count: number): string {
  if (count < 1) return "Ainda sem serviços concluídos pelo app";
  return `${count} ${count === 1 ? "serviço concluído" : "serviços concluídos"} pelo app`;
}

export function responseTimeText(minutes: number): string {
  if (minutes < 60) return `Responde em cerca de ${minutes} min`;
  return `Responde em cerca de ${roundHalfAway(minutes / 60)} h`;
}

/** The share of payments made in the app; never above 100 %, even when the counts disagree. */
export function paidInAppText(inApp: number, total: number): string {
  const percent = Math.min(100, roundHalfAway((inApp * 100) / total));
  return `${percent}% dos pagamentos feitos pelo app`;
}

/** The lines of the "Dados do profissional" card, in their order. */
export function professionalFacts(pro: Professional): FactLine[] {
  const lines: FactLine[] = [];
  if (pro.createdAt) lines.push({ kind: "memberSince", text: memberSinceText(pro.createdAt) });
  lines.push({ kind: "paidServices", text: paidServicesText(pro.paidTotalCount) });
  if (pro.avgResponseMinutes !== null) {
    lines.push({ kind: "responseTime", text: responseTimeText(pro.avgResponseMinutes) });
  }
  if (pro.paidTotalCount >= 3) {
    lines.push({ kind: "paidInApp", text: paidInAppText(pro.paidInAppCount, pro.paidTotalCount) });
  }
  if (pro.verified) lines.push({ kind: "verified", text: "Documento verificado" });
  const location = pro.location;
  if (location !== "") lines.push({ kind: "location", text: `Atende em ${location}` });
  lines.push(
    pro.available
      ? { kind: "available", text: "Disponível para novos pedidos" }
      : { kind: "unavailable", text: "Indisponível no momento" },
  );
  return lines;
}
