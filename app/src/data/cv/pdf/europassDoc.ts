/** The document definition of the CV: an A4 page flow in the European layout. */
import type { Content, TDocumentDefinitions } from "pdfmake/interfaces";
import { type EuropassCV, period } from "../europassCV";
import { cefr, displayName, paragraphLines, shortPeriod } from "./europassText";

/**
 * A4 in points. Only the name "A4" reaches pdfmake as the page size, so these numbers must agree
 * with it: the text width, the column sums and the strip across the page top are all worked out
 * from them.
 */
export const PAGE = { width: 595.28, height: 841.89 } as const;
const MARGIN = { left: 40, top: 34, right: 40, bottom: 40 } as const;
/**
 * Usable text width: 595.28 - 40 - 40 = 515.28 points. Canvas lines and hand-computed columns rely
 * on it, since pdfmake does not stretch them to fit.
 */
const WIDTH = PAGE.width - MARGIN.left - MARGIN.right;
/** Room the running header takes above the content of pages 2 and on. */
const HEADER_ROOM = 32;
/** Room the footer takes under the content of every page. */
const FOOTER_ROOM = 31;
/**
 * Equals the 112-point date column plus the 14-point gap in `entry`, so descriptions start exactly
 * under the job or course title. Change the three together. Sections built by `together` use the
 * same left edge.
 */
const INDENT = 126;
const PHOTO = 84;

export const PdfColors = {
  accent: "#003399",
  ink: "#111827",
  muted: "#5B6475",
  rule: "#D5DAE3",
  tableHead: "#E8EEF9",
} as const;
const C = PdfColors;

/** One node of the document; checked by pdfmake as a whole. */
type Block = { readonly [key: string]: unknown };

/** pdfmake's line height is a factor of the font's; this adds about `extra` points to it. */
const spacing = (size: number, extra: number) => 1 + extra / (size * 1.21);

/**
 * The circle is 3 points across and starts at `left`, so the column is `left + 3 + right` wide and
 * `right` becomes the gap before the text. `top` lowers the dot towards the middle of the first
 * text line.
 */
const dot = (top: number, left: number, right: number): Block => ({
  canvas: [{ type: "ellipse", x: left + 1.5, y: 1.5, r1: 1.5, r2: 1.5, color: C.accent }],
  width: left + 3 + right,
  margin: [0, top, 0, 0],
});

const hRule = (width: number, color: string, lineWidth: number): Block => ({
  canvas: [{ type: "line", x1: 0, y1: 0, x2: width, y2: 0, lineWidth, lineColor: color }],
});

/**
 * Turns free text into one block per line given by `paragraphLines`. `indent` goes on the margin
 * of the whole block, so wrapped lines keep the same left edge as the first.
 */
function paragraphs(text: string, size: number, indent = 0): Block[] {
  return paragraphLines(text).map((line): Block => {
    const body = { text: line.text, fontSize: size, color: C.ink, lineHeight: spacing(size, 2.2) };
    const margin: [number, number, number, number] = [indent, 0, 0, 2.5];
    // A plain line may split across pages; a bullet line may not. Its dot drops 0.42 of the font
    // size: 3.99 points at size 9.5, which puts the centre 5.49 points below the top of the line.
    if (!line.bullet) return { ...body, margin };
    // One piece, so that a page break never parts the dot from its text.
    return {
      columns: [dot(0.42 * size, 1, 7), { ...body, width: "*" }],
      margin,
      unbreakable: true,
    };
  });
}

/**
 * Two blocks to be spread into a flow or stack: the title, then a full-width grey rule with a
 * 34-point accent piece at its left. The accent line comes second in the canvas so that it is
 * painted over the grey one.
 */
function sectionTitle(title: string): Block[] {
  return [
    {
      text: title.toUpperCase(),
      bold: true,
      fontSize: 10.5,
      color: C.accent,
      characterSpacing: 1,
      margin: [0, 0, 0, 4],
    },
    {
      canvas: [
        { type: "line", x1: 0, y1: 0, x2: WIDTH, y2: 0, lineWidth: 0.8, lineColor: C.rule },
        { type: "line", x1: 0, y1: 0, x2: 34, y2: 0, lineWidth: 0.8, lineColor: C.accent },
      ],
      margin: [0, 0, 0, 9],
    },
  ];
}

/** Cells laid out left to right, `perRow` to a row. */
function grid(cells: Block[], width: number, perRow: number, gap: number, rowGap: number) {
  const rows: Block[] = [];
  // The last row may hold fewer cells; they keep their fixed width and stay at the left. No cells
  // give no rows.
  for (let i = 0; i < cells.length; i += perRow) {
    const row = cells.slice(i, i + perRow).map((c) => ({ width, stack: [c] }));
    rows.push({ columns: row, columnGap: gap, margin: [0, 0, 0, rowGap] });
  }
  return rows;
}

/**
 * Fields that are blank after trimming are dropped before the grid is built, so the remaining ones
 * close up and leave no hole.
 */
function contact(cv: EuropassCV, withPhoto: boolean, columnWidth: number): Block[] {
  const cells = (
    [
      ["E-mail", cv.email],
      ["Telefone", cv.phone],
      ["Localidade", cv.city],
      ["Endereço", cv.address],
      ["Nacionalidade", cv.nationality],
      ["Data de nascimento", cv.birthDate],
    ] as const
  )
    .map(([label, value]) => [label, value.trim()] as const)
    .filter(([, value]) => value !== "")
    .map(
      ([label, value]): Block => ({
        stack: [
          {
            text: label.toUpperCase(),
            bold: true,
            fontSize: 6.8,
            color: C.muted,
            characterSpacing: 0.6,
            margin: [0, 0, 0, 1.5],
          },
          { text: value, fontSize: 9, color: C.ink },
        ],
      }),
    );
  const cell = withPhoto ? 150 : 158;
  // n cells need n × cell + (n - 1) × 14 points, hence the 14 added on both sides of the division.
  // Without a photo, 529.28 / 172 gives 3 per row; with one, 427.28 / 164 gives 2. At least 1
  // keeps the loop in `grid` advancing.
  const perRow = Math.max(1, Math.floor((columnWidth + 14) / (cell + 14)));
  return grid(cells, cell, perRow, 14, 7);
}

function masthead(cv: EuropassCV, photo: string | null): Block {
  // The 18 is the column gap set in the returned block; with a photo 515.28 - 84 - 18 = 413.28
  // points remain for the text, its rule and the contact grid.
  const columnWidth = photo ? WIDTH - PHOTO - 18 : WIDTH;
  const headline = cv.headline.trim();
  const text: Block = {
    width: "*",
    stack: [
      { text: displayName(cv), bold: true, fontSize: 25, color: C.ink },
      ...(headline === ""
        ? []
        : [{ text: headline, bold: true, fontSize: 12.5, color: C.accent, margin: [0, 3, 0, 0] }]),
      { ...hRule(columnWidth, C.rule, 1), margin: [0, 10, 0, 9] },
      ...contact(cv, photo !== null, columnWidth),
    ],
  };
  // The negative top margin pulls the ring back up over the picture stacked before it. Radius 41
  // with a 2-point line puts its outer edge at 42, exactly the edge of the 84-point picture.
  const ring: Block = {
    canvas: [
      {
        type: "ellipse",
        x: PHOTO / 2,
        y: PHOTO / 2,
        r1: PHOTO / 2 - 1,
        r2: PHOTO / 2 - 1,
        lineWidth: 2,
        lineColor: C.accent,
      },
    ],
    margin: [0, -PHOTO, 0, 0],
  };
  // "photo" is a key into the `images` of the document definition, which `europassDocument` fills
  // under the same name.
  const columns: Block[] = photo
    ? [{ width: PHOTO, stack: [{ image: "photo", width: PHOTO, height: PHOTO }, ring] }, text]
    : [text];
  // Page 1 has no running header: the masthead takes its room.
  return { columns, columnGap: 18, margin: [0, -HEADER_ROOM, 0, 16] };
}

/**
 * Common shape for jobs and courses, so that `entry` lays out both alike.
 */
interface EntryView {
  readonly period: string;
  readonly city: string;
  readonly title: string;
  readonly org: string;
  readonly description: string;
}

/**
 * Dates and city stand at the left, title and organisation at the right, the description below. A
 * blank city or organisation adds no line, while a blank title shows a dash. Nothing here is
 * unbreakable, so a long description can run on to the next page.
 */
function entry(e: EntryView): Block {
  const city = e.city.trim();
  const org = e.org.trim();
  const body: Block[] = [
    {
      columns: [
        {
          width: 112,
          stack: [
            { text: shortPeriod(e.period), bold: true, fontSize: 9, color: C.ink },
            ...(city === ""
              ? []
              : [{ text: city, fontSize: 8, color: C.muted, margin: [0, 2, 0, 0] }]),
          ],
        },
        {
          width: "*",
          stack: [
            { text: e.title.trim() || "—", bold: true, fontSize: 11, color: C.ink },
            ...(org === ""
              ? []
              : [
                  { text: org, bold: true, fontSize: 9.5, color: C.accent, margin: [0, 1.5, 0, 0] },
                ]),
          ],
        },
      ],
      columnGap: 14,
      margin: [0, 0, 0, 4],
    },
    ...paragraphs(e.description, 9.5, INDENT),
  ];
  return { stack: body, margin: [0, 0, 0, 11] };
}

/**
 * Native languages share one line of names; the others get a table row each. Unnamed languages are
 * left out of both.
 */
function languages(cv: EuropassCV): Block[] {
  const natives = cv.languages
    .filter((l) => l.isNative)
    .map((l) => l.name.trim())
    .filter((n) => n !== "");
  const others = cv.languages.filter((l) => !l.isNative && l.name.trim() !== "");
  const out: Block[] = [];
  if (natives.length > 0) {
    out.push({
      text: [
        { text: "Língua materna:  ", bold: true, color: C.muted },
        { text: natives.join(", "), bold: true, color: C.ink },
      ],
      fontSize: 9.5,
      margin: [0, 0, 0, 8],
    });
  }
  if (others.length === 0) return out;
  const head = (text: string, alignment: "left" | "center") => ({
    text,
    alignment,
    bold: true,
    fontSize: 7.2,
    color: C.accent,
    fillColor: C.tableHead,
  });
  // pdfmake adds cell padding on top of the column widths, so 3 + 3 points for each of the 6
  // columns come off first: 515.28 - 126 - 36 = 353.28.
  const inner = WIDTH - INDENT - 6 * 6;
  // The name column weighs 2.2 and the five skill columns 1.25 each, 8.45 in total. One unit is
  // about 41.81 points, giving columns of about 91.98 and 52.26. A change in the number of columns
  // or the side padding must be carried into these sums.
  const unit = inner / (2.2 + 5 * 1.25);
  // A language has a single level, so the same value fills all five skill cells of its row.
  out.push(
    {
      table: {
        headerRows: 1,
        widths: [2.2 * unit, ...Array(5).fill(1.25 * unit)],
        body: [
          [
            head("OUTRAS LÍNGUAS", "left"),
            ...["OUVIR", "LER", "INTERAÇÃO\nORAL", "PRODUÇÃO\nORAL", "ESCRITA"].map((t) =>
              head(t, "center"),
            ),
          ],
          ...others.map((l) => [
            { text: l.name.trim(), bold: true, fontSize: 9, color: C.ink },
            ...Array.from({ length: 5 }, () => ({
              text: cefr(l.level),
              fontSize: 9,
              color: C.ink,
              alignment: "center" as const,
            })),
          ]),
        ],
      },
      layout: {
        hLineWidth: (i: number) => (i === 0 ? 0 : 0.5),
        vLineWidth: () => 0,
        hLineColor: () => C.rule,
        paddingLeft: () => 3,
        paddingRight: () => 3,
        paddingTop: () => 5,
        paddingBottom: () => 5,
      },
    },
    {
      text: "Níveis: A1 e A2 utilizador básico · B1 e B2 utilizador independente · C1 e C2 utilizador proficiente (Quadro Europeu Comum de Referência para as Línguas).",
      fontSize: 7,
      color: C.muted,
      lineHeight: 1.5,
      margin: [0, 4, 0, 0],
    },
  );
  return out;
}

function skills(cv: EuropassCV): Block[] {
  // Three cells with two gaps of 12 must fit the indented width: 365.28 / 3 truncates to 121, less
  // 1 is 120, and 3 × 120 + 24 = 384 stays within 389.28.
  const cell = Math.trunc((WIDTH - INDENT - 24) / 3) - 1;
  const cells = cv.skills.map(
    (s): Block => ({
      columns: [dot(4, 0, 6), { text: s, fontSize: 9.5, color: C.ink, width: "*" }],
    }),
  );
  return grid(cells, cell, 3, 12, 5);
}

/** A section kept on one page (it still breaks when taller than a whole page). */
function together(title: string, body: Block[], after: number): Block {
  // The title is inside the unbreakable stack, so it moves to the next page along with its body.
  // Only the body is indented; the title's rule needs the full width.
  return {
    unbreakable: true,
    stack: [...sectionTitle(title), { stack: body, margin: [INDENT, 0, 0, 0] }],
    margin: [0, 0, 0, after],
  };
}

function runningHeader(cv: EuropassCV, page: number): Block | null {
  // The masthead already shows the name and is pulled up into this space on page 1.
  if (page === 1) return null;
  const headline = cv.headline.trim();
  // pdfmake places headers from the page edge, outside the page margins, so the side and top
  // margins are repeated here. The block must fit above the content start at 34 + 32 = 66 points,
  // because the fixed page margins do not grow with it.
  return {
    margin: [MARGIN.left, MARGIN.top, MARGIN.right, 0],
    stack: [
      {
        columns: [
          { text: displayName(cv), bold: true, fontSize: 9.5, color: C.accent, width: "*" },
          headline === ""
            ? { text: "", width: "auto" }
            : {
                text: headline,
                fontSize: 8.5,
                color: C.muted,
                width: "auto",
                margin: [0, 1, 0, 0],
              },
        ],
      },
      { ...hRule(WIDTH, C.rule, 0.6), margin: [0, 6, 0, 0] },
    ],
  };
}

function footer(cv: EuropassCV, page: number, pages: number): Block {
  // The footer begins where the content area ends, 40 + 31 = 71 points above the page bottom; the
  // 14 keeps the rule away from the text.
  return {
    margin: [MARGIN.left, 14, MARGIN.right, 0],
    stack: [
      { ...hRule(WIDTH, C.rule, 0.6), margin: [0, 0, 0, 6] },
      {
        columns: [
          { text: `Curriculum Vitae · ${displayName(cv)}`, fontSize: 7.5, color: C.muted },
          {
            text: `${page} / ${pages}`,
            bold: true,
            fontSize: 7.5,
            color: C.muted,
            alignment: "right",
            width: "auto",
          },
        ],
      },
    ],
  };
}

/** The whole document; `photo` is a data address of the round picture, or null. */
export function europassDocument(cv: EuropassCV, photo: string | null): TDocumentDefinitions {
  // The masthead must stay first: its negative top margin counts on standing at the top of page 1.
  const content: Block[] = [masthead(cv, photo)];
  if (cv.summary.trim() !== "") {
    content.push(...sectionTitle("Perfil profissional"), {
      stack: paragraphs(cv.summary, 10),
      margin: [0, 0, 0, 14],
    });
  }
  // Title and entries go into the flow as breakable blocks, unlike `together`, so a long career
  // can spread over several pages. An empty list leaves out the title too.
  const entries = (title: string, list: EntryView[]) => {
    if (list.length === 0) return;
    content.push(...sectionTitle(title), { stack: list.map(entry), margin: [0, 0, 0, 6] });
  };
  entries(
    "Experiência profissional",
    cv.experiences.map((e) => ({
      period: period(e),
      city: e.city,
      title: e.role,
      org: e.company,
      description: e.description,
    })),
  );
  entries(
    "Educação e formação",
    cv.educations.map((e) => ({
      period: period(e),
      city: e.city,
      title: e.degree,
      org: e.institution,
      description: e.description,
    })),
  );
  if (cv.languages.length > 0)
    content.push(together("Competências linguísticas", languages(cv), 14));
  if (cv.skills.length > 0) content.push(together("Competências", skills(cv), 14));
  const licence = cv.drivingLicense.trim();
  if (licence !== "") {
    content.push(together("Carta de condução", [{ text: licence, fontSize: 10, color: C.ink }], 0));
  }

  const name = displayName(cv);
  // The top and bottom margins include the header and footer room, so content runs from 66 points
  // below the top to 71 above the bottom. `images` is set under the same condition as the picture
  // in `masthead`, so the key is there whenever it is used.
  return {
    pageSize: "A4",
    pageOrientation: "portrait",
    pageMargins: [MARGIN.left, MARGIN.top + HEADER_ROOM, MARGIN.right, MARGIN.bottom + FOOTER_ROOM],
    info: {
      title: `Currículo - ${name}`,
      author: cv.fullName,
      subject: "Curriculum Vitae (formato europeu)",
      creator: "Kiblen",
    },
    defaultStyle: { font: "Inter", fontSize: 10, color: C.ink },
    // Drawn behind every page from the page corner, ignoring the margins: an accent strip 8 points
    // high over the full width.
    background: () =>
      ({ canvas: [{ type: "rect", x: 0, y: 0, w: PAGE.width, h: 8, color: C.accent }] }) as Content,
    header: (page: number) => runningHeader(cv, page) as unknown as Content | null,
    footer: (page: number, pages: number) => footer(cv, page, pages) as unknown as Content,
    ...(photo ? { images: { photo } } : {}),
    content: content as unknown as Content[],
  } as TDocumentDefinitions;
}
