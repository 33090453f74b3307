/*
 * Tests the service and professional cards together with the badge, star, rating, fact and pill
 * views they share a folder with. Most cases render one component with a fixture that overrides
 * only the fields in question, then read text, data attributes or the accessible name. Rules that
 * two places must agree on, such as badge order and limits, are checked on the drawn row and on
 * the spoken phrase. The cases share two pieces of global state, the timers and the navigator's
 * overlay, which are reset after each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { listing, pro } from "../../data/discovery/testFixtures";
import { navigatorKey } from "../nav/navigatorKey";
import { OverlayController } from "../nav/overlay";
import { BadgeRow } from "./BadgePill";
import { badgesPhrase } from "./cardName";
import { OpenToWorkPill } from "./OpenToWorkPill";
import { ProCard } from "./ProCard";
import { ProfessionalFacts } from "./ProfessionalFacts";
import { RatingSummary, StarsRow } from "./RatingSummary";
import { ServiceCard } from "./ServiceCard";

// One case installs fake timers and another an overlay. Left in place, they would carry over into
// the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  navigatorKey.overlay = null;
});

const hostile = `<img src=x onerror="alert(1)"><script>window.__hacked=1</script>&amp;`;
/**
 * Returns the ids in document order, so comparing the array checks the order and the limit as well
 * as the choice of badges.
 */
const badgeIds = (root: HTMLElement) =>
  [...root.querySelectorAll("[data-badge]")].map((el) => el.getAttribute("data-badge"));

describe("ServiceCard", () => {
  it("renders hostile texts as plain text", () => {
    const { container } = render(
      <ServiceCard
        listing={listing({
          title: hostile,
          providerName: hostile,
          categoryName: hostile,
          city: hostile,
        })}
        onTap={() => {}}
      />,
    );
    expect(container.querySelector("script, img")).toBeNull();
    expect(screen.getByRole("heading", { hidden: true }).textContent).toBe(hostile);
    // Provider and category share one line, so both hostile strings must come through whole around
    // the separator.
    expect(container.textContent).toContain(`${hostile} · ${hostile}`);
    expect((window as { __hacked?: number }).__hacked).toBeUndefined();
  });

  it.each([
    ["no ratings shows Novo even with an average", 4.7, 0, "Novo"],
    ["one rating counts up to the average and the count", 4.8, 1, "4.8 (1)"],
    ["many ratings", 4.25, 30, "4.3 (30)"],
  ])("%s", (_, ratingAvg, ratingCount, text) => {
    // The fake clock has to be in place before rendering, so that the count-up animation is
    // scheduled on it.
    vi.useFakeTimers();
    const { container } = render(
      <ServiceCard listing={listing({ ratingAvg, ratingCount })} onTap={() => {}} />,
    );
    // 1200 ms is more than the 900 ms the card gives CountUp, so the final number is on screen.
    // act lets React apply the updates before the check.
    act(() => {
      vi.advanceTimersByTime(1200);
    });
    expect(container.textContent).toContain(text);
    // An average without ratings must not appear anywhere on the card.
    if (ratingCount === 0) expect(container.textContent).not.toContain("4.7");
  });

  it("shows the provider and ' · ' alone for an empty category, and no city", () => {
    const { container } = render(
      <ServiceCard
        listing={listing({ providerName: "Ana", categoryName: "", city: "" })}
        onTap={() => {}}
      />,
    );
    expect(container.textContent).toContain("Ana · ");
    expect(container.querySelector(".lucide-map-pin")).toBeNull();
  });

  it("shows at most 4 catalogue badges in display order, and no row without badges", () => {
    // The id "x" isn't in the catalogue and drops out. Five known badges remain, and "veterano",
    // last in display order although first in the input, falls to the limit of 4.
    const many = listing({
      badges: ["veterano", "simpatia", "x", "coroa", "coelho", "mochila_rosa"],
    });
    const { container, rerender } = render(<ServiceCard listing={many} onTap={() => {}} />);
    expect(badgeIds(container)).toEqual(["mochila_rosa", "coelho", "coroa", "simpatia"]);
    rerender(<ServiceCard listing={listing({ badges: [] })} onTap={() => {}} />);
    expect(container.querySelector(".kl-badge-row")).toBeNull();
  });

  it("is one button named by what it shows, with the avatar hero tag; a tap anywhere opens it", () => {
    const onTap = vi.fn();
    const shown = listing({ id: "s42", verified: true, badges: ["coroa", "veterano"] });
    const { container } = render(<ServiceCard listing={shown} onTap={onTap} />);
    expect(container.querySelector('[data-kl-hero="avatar-s42"]')).not.toBeNull();
    // the only button: the badges are no focus stops
    const button = screen.getByRole("button");
    // The name is compared as a whole, which pins the order of its parts and the commas. The price
    // comes from the fixture, so its format isn't fixed here.
    expect(button).toHaveAccessibleName(
      `Instalação de chuveiro, Marcos Oliveira (verificado), Elétrica, selos Coroa e Veterano, nota 4.8 (12 avaliações), São Paulo, ${shown.priceLabel}`,
    );
    // read once: the face (title, avatar initials, badges) is out of the accessibility tree
    expect(screen.queryByRole("heading")).toBeNull();
    // Badges do have the img role, but inside the hidden face a normal query finds none.
    expect(screen.queryAllByRole("img")).toEqual([]);
    // The first click hits the button and the second the heading in the face. Two calls in total
    // mean that both places work and that neither click fires twice.
    fireEvent.click(button);
    fireEvent.click(screen.getByRole("heading", { hidden: true }));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it("a badge tap opens its info sheet and not the card", () => {
    const overlay = new OverlayController();
    // The overlay must be registered before the tap, because the badge's sheet is added to its
    // entries.
    navigatorKey.overlay = overlay;
    const onTap = vi.fn();
    render(<ServiceCard listing={listing({ badges: ["coroa"] })} onTap={onTap} />);
    fireEvent.click(screen.getByRole("img", { name: "Coroa", hidden: true }));
    expect(onTap).not.toHaveBeenCalled();
    expect(overlay.entries).toHaveLength(1);
  });
});

describe("badgesPhrase", () => {
  // Unknown ids vanish before the phrase is built, so "x" alone gives an empty string and no bare
  // "selos". Input order doesn't matter: "veterano" before "coroa" still reads "Coroa e Veterano".
  // The last row uses the same badges as the ServiceCard case above, with the same four left.
  it.each<[string[], number, string]>([
    [[], 4, ""],
    [["x"], 4, ""],
    [["coroa"], 4, "selo Coroa"],
    [["veterano", "coroa"], 4, "selos Coroa e Veterano"],
    [
      ["veterano", "simpatia", "x", "coroa", "coelho", "mochila_rosa"],
      4,
      "selos Ruvazar Izaz, Resposta rápida, Coroa e Atendimento",
    ],
  ])("%j at most %i reads %j, as the card shows them", (badges, max, phrase) => {
    expect(badgesPhrase(badges, max)).toBe(phrase);
  });
});

describe("ProCard", () => {
  it.each([
    [0, 4.9, "Novo"],
    [3, 4.25, "4.3"],
  ])("with %i ratings shows %s", (ratingCount, ratingAvg, text) => {
    const { container } = render(
      <ProCard professional={pro({ ratingCount, ratingAvg })} onTap={() => {}} />,
    );
    expect(container.textContent).toContain(text);
    // Covers both directions: "(3)" must be present for 3 ratings, and "(0)" must be absent
    // without any.
    expect(container.textContent?.includes(`(${ratingCount})`)).toBe(ratingCount !== 0);
  });

  it("is one button named by name, trade, badges, rating and place; read once", () => {
    render(<ProCard professional={pro({ verified: true, badges: ["coroa"] })} onTap={() => {}} />);
    // The place itself contains a comma, so "São Paulo, SP" is one part of the name and not two.
    expect(screen.getByRole("button")).toHaveAccessibleName(
      "Ana Souza (verificado), Diarista, selo Coroa, nota 4.5 (10 avaliações), São Paulo, SP",
    );
    expect(screen.queryAllByRole("img")).toEqual([]);
    expect(screen.queryByRole("heading")).toBeNull();
  });

  it("shows at most 3 badges, the open-to-work ring and the pro hero tag", () => {
    const { container } = render(
      <ProCard
        professional={pro({
          id: "p9",
          openToWork: true,
          badges: ["veterano", "coroa", "escudo_pago", "coelho"],
        })}
        onTap={() => {}}
      />,
    );
    // Four known badges meet a limit of 3, and "veterano" is cut although it was passed first.
    expect(badgeIds(container)).toEqual(["escudo_pago", "coelho", "coroa"]);
    const avatar = container.querySelector('[data-kl-hero="pro-p9"]') as HTMLElement;
    // The ring is an inline border on the hero element, so a solid style there shows that it was
    // drawn.
    expect(avatar.style.border).toContain("solid");
  });

  it("renders a hostile name and city as text", () => {
    const { container } = render(
      <ProCard
        professional={pro({ displayName: hostile, profession: hostile, city: hostile })}
        onTap={() => {}}
      />,
    );
    expect(container.querySelector("script, img")).toBeNull();
    expect(container.textContent).toContain(hostile);
  });
});

describe("badge views", () => {
  it("BadgeRow draws nothing for ids outside the catalogue", () => {
    const { container } = render(<BadgeRow badges={["x", "y"]} max={3} />);
    // The row must return nothing at all, since an empty wrapper would still show up in innerHTML.
    expect(container.innerHTML).toBe("");
  });

  it("BadgeRow of 7 known ids and max 3 shows the first three in display order", () => {
    const { container } = render(
      <BadgeRow
        badges={[
          "veterano",
          "simpatia",
          "pontualidade",
          "coroa",
          "recomendado",
          "cinco_estrelas",
          "coelho",
        ]}
        max={3}
      />,
    );
    expect(badgeIds(container)).toEqual(["coelho", "cinco_estrelas", "recomendado"]);
  });

  // The values sit around the switching points: a remainder of 0.2 leaves an outline, 0.3 gives a
  // half star and 0.8 a full one.
  it.each([
    [4.3, ["full", "full", "full", "full", "half"]],
    [4.2, ["full", "full", "full", "full", "outline"]],
    [4.8, ["full", "full", "full", "full", "full"]],
  ])("StarsRow %f", (value, kinds) => {
    const { container } = render(<StarsRow value={value} />);
    expect(
      [...container.querySelectorAll("[data-star]")].map((s) => s.getAttribute("data-star")),
    ).toEqual(kinds);
  });

  it("RatingSummary without ratings shows the no-ratings text and three empty bars", () => {
    // The average of 4.5 is set on purpose: with a count of 0 it must not bring up the head with
    // number and stars.
    const { container } = render(
      <RatingSummary professional={pro({ ratingCount: 0, ratingAvg: 4.5 })} title="Avaliação" />,
    );
    expect(container.textContent).toContain(
      "Ainda sem avaliações. As notas aparecem aqui depois do primeiro serviço concluído.",
    );
    const bars = [...container.querySelectorAll(".kl-sub-rating")];
    expect(bars.map((b) => b.getAttribute("data-label"))).toEqual([
      "Qualidade",
      "Pontualidade",
      "Atendimento",
    ]);
    // The value is the last text in a bar, so a closing dash means that the criterion has no
    // rating.
    expect(bars.map((b) => b.textContent?.endsWith("—"))).toEqual([true, true, true]);
  });

  it("RatingSummary with ratings shows the average with a point and the count", () => {
    // 4.75 is shown with one decimal as 4.8, and a count of 1 takes the singular "avaliação".
    const { container } = render(
      <RatingSummary professional={pro({ ratingCount: 1, ratingAvg: 4.75, ratingQuality: 4.8 })} />,
    );
    expect(container.textContent).toContain("4.8");
    expect(container.textContent).toContain("1 avaliação");
  });

  it("ProfessionalFacts lists its lines in order", () => {
    // Months count from 0, so 2 is March. Of 3 paid services 2 went through the app, which rounds
    // to 67%, and 90 minutes are 1.5 hours, shown as 2 h.
    const { container } = render(
      <ProfessionalFacts
        professional={pro({
          createdAt: new Date(2024, 2, 5),
          paidTotalCount: 3,
          paidInAppCount: 2,
          avgResponseMinutes: 90,
          verified: true,
          available: false,
        })}
      />,
    );
    expect([...container.querySelectorAll("[data-fact]")].map((f) => f.textContent)).toEqual([
      "Na Kiblen desde mar/2024",
      "3 serviços concluídos pelo app",
      "Responde em cerca de 2 h",
      "67% dos pagamentos feitos pelo app",
      "Documento verificado",
      "Atende em São Paulo, SP",
      "Indisponível no momento",
    ]);
  });

  it("OpenToWorkPill says Aberto a oportunidades", () => {
    // The compact variant adds a class and must keep the full wording.
    render(<OpenToWorkPill compact />);
    expect(screen.getByText("Aberto a oportunidades")).toBeInTheDocument();
  });
});
