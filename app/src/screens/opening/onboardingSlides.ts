import type { MascotMood } from "../../widgets/Mascot";

/** One slide of the introduction: its art and its text (the first slide has none). */
export interface Slide {
  readonly mascot: MascotMood | null;
  readonly title: string;
  readonly line: string | null;
  /** The second line is drawn bold in the text colour. */
  readonly emphasis: boolean;
}

export const SLIDES: readonly Slide[] = [
  { mascot: null, title: "", line: null, emphasis: false },
  {
    mascot: "thinking",
    title: "O mercado de trabalho nunca foi tão competitivo...",
    line: null,
    emphasis: false,
  },
  {
    mascot: "questioning",
    title: "Encontrar novos clientes ou um profissional de confiança parece impossível às vezes.",
    line: "É uma luta, e quase sempre feita sozinho.",
    emphasis: false,
  },
  {
    mascot: "happy",
    title: "Se sentindo ignorado pelo mercado? O cliente não paga? O profissional não é bom?",
    line: "Tudo isso acabou!",
    emphasis: true,
  },
  {
    mascot: "approving",
    title: "O Kiblen garante que o cliente te pague e que o profissional seja bom e confiável.",
    line: "Te ajudamos a crescer no mercado de trabalho. Ganhe visibilidade!",
    emphasis: false,
  },
  {
    mascot: "refusing",
    title: "Nada de comprar moedas, leads ou falar com clientes fantasmas.",
    line: null,
    emphasis: false,
  },
  {
    mascot: "celebrating",
    title: "Venha revolucionar o mundo do trabalho com a gente.",
    line: "Precisando, Kiblen!",
    emphasis: true,
  },
];

export const LAST_SLIDE = SLIDES.length - 1;

/** How far slide `index` is from the pager's position, between −1 and 1. */
export function slideOffset(index: number, position: number): number {
  return Math.min(1, Math.max(-1, index - position));
}

/** Where the background blob sits for a slide, as an alignment (−1 to 1 on each axis). */
export function blobAlignment(page: number): { x: number; y: number } {
  return { x: 0.7 * Math.sin(1.3 * page), y: -0.5 };
}
