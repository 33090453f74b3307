/*
 * Pins the exact results of the reputation helpers in ./badges: which badges a set of numbers
 * earns, how they are ordered, which icon a category name gets, and the Portuguese texts shown for
 * ratings and profile facts. Most groups are it.each tables whose rows sit on both sides of a
 * boundary, so a changed threshold, wording or order fails in a named row. Where an input has many
 * fields, a neutral base is spread first and each case overrides just what it tests.
 */
import { Baby, Droplets, PawPrint, Snowflake, TrendingUp, Truck, Wrench, Zap } from "lucide-react";
import { describe, expect, it } from "vitest";
import {
  badgeCatalog,
  badgeOf,
  badgePriority,
  badgesFor,
  categoryIcon,
  categoryIconName,
  categoryIconRules,
  hasRatings,
  paidInAppText,
  professionalFacts,
  type ReputationInput,
  ratingCountText,
  ratingText,
  responseTimeText,
  sortBadges,
  starKinds,
  subRatingFill,
  subRatingText,
} from "./badges";
import { Professional, type ProfessionalFields } from "./records/professional";

describe("badge catalogue", () => {
  // toEqual compares positions as well as members, and the size check covers the catalogue
  // separately, so an id added to just one of the two fails here.
  it("holds the nine badges in display order", () => {
    expect(badgePriority).toEqual([
      "mochila_rosa",
      "escudo_pago",
      "coelho",
      "cinco_estrelas",
      "recomendado",
      "coroa",
      "pontualidade",
      "simpatia",
      "veterano",
    ]);
    expect(badgeCatalog.size).toBe(9);
  });

  it("keeps the texts and colours of each badge", () => {
    // toMatchObject checks just the listed fields, so an entry may carry others without failing.
    expect(badgeOf("simpatia")).toMatchObject({
      title: "Atendimento",
      description: "Nota 4,75 ou mais em atendimento.",
      tone: "tangerine",
    });
    expect(badgeOf("mochila_rosa")?.title).toBe("Ruvazar Izaz");
    // An unknown id must give null; toBeNull would reject undefined.
    expect(badgeOf("nope")).toBeNull();
  });
});

describe("badgesFor", () => {
  // The response time starts as null, not 0, because 0 minutes is a real value that earns
  // "coelho". The zero payment counts must earn nothing, although 0 of 0 has no defined share.
  const none: ReputationInput = {
    ratingQuality: 0,
    ratingPunctuality: 0,
    ratingFriendliness: 0,
    paidInAppCount: 0,
    paidTotalCount: 0,
    avgResponseMinutes: null,
  };

  // "escudo_pago" needs both a share and a minimum count: 3 of 4 (75%) fails on share, 2 of 2
  // (100%) fails on count, while 3 of 3 and 9 of 10 pass. The response limit is exclusive: 29
  // earns, 30 does not. The last row comes out in rule order, with "coroa" first, which differs
  // from badgePriority; display order is the job of sortBadges.
  it.each<[string, Partial<ReputationInput>, string[]]>([
    ["nothing earned", {}, []],
    ["quality 4.75", { ratingQuality: 4.75 }, ["coroa"]],
    ["quality 4.74", { ratingQuality: 4.74 }, []],
    ["punctuality 4.75", { ratingPunctuality: 4.75 }, ["pontualidade"]],
    ["punctuality 4.7", { ratingPunctuality: 4.7 }, []],
    ["friendliness 4.5", { ratingFriendliness: 4.5 }, ["simpatia"]],
    ["friendliness 4.49", { ratingFriendliness: 4.49 }, []],
    ["3 of 4 paid in the app", { paidInAppCount: 3, paidTotalCount: 4 }, []],
    ["3 of 3 paid in the app", { paidInAppCount: 3, paidTotalCount: 3 }, ["escudo_pago"]],
    ["2 of 2 paid in the app", { paidInAppCount: 2, paidTotalCount: 2 }, []],
    ["29 min to answer", { avgResponseMinutes: 29 }, ["coelho"]],
    ["30 min to answer", { avgResponseMinutes: 30 }, []],
    ["0 min to answer", { avgResponseMinutes: 0 }, ["coelho"]],
    [
      "everything, in rule order",
      {
        ratingQuality: 5,
        ratingPunctuality: 5,
        ratingFriendliness: 5,
        paidInAppCount: 9,
        paidTotalCount: 10,
        avgResponseMinutes: 5,
      },
      ["coroa", "pontualidade", "simpatia", "escudo_pago", "coelho"],
    ],
  ])("%s", (_name, input, expected) => {
    expect(badgesFor({ ...none, ...input })).toEqual(expected);
  });
});

describe("sortBadges", () => {
  // Repeated ids collapse into one, and ids outside the catalogue go last in the order they
  // arrived: "z" stays ahead of "a".
  it.each([
    [
      ["veterano", "outside", "coroa", "veterano"],
      ["coroa", "veterano", "outside"],
    ],
    [
      ["coelho", "mochila_rosa", "escudo_pago"],
      ["mochila_rosa", "escudo_pago", "coelho"],
    ],
    [
      ["z", "a", "simpatia"],
      ["simpatia", "z", "a"],
    ],
    [[], []],
  ])("sorts %j into %j", (ids, expected) => {
    expect(sortBadges(ids)).toEqual(expected);
  });

  it("accepts any collection and leaves it unchanged", () => {
    const ids = ["veterano", "coroa"];
    // A Set has neither indexes nor a sort method, so the helper must copy or iterate its input.
    expect(sortBadges(new Set(ids))).toEqual(["coroa", "veterano"]);
    expect(ids).toEqual(["veterano", "coroa"]);
  });
});

describe("categoryIcon", () => {
  // Row order is part of the behaviour because the first matching row wins, hence the checks on
  // both ends of the table.
  it("tests 45 keywords in 29 rows", () => {
    expect(categoryIconRules).toHaveLength(29);
    expect(categoryIconRules.flatMap((r) => r.keywords)).toHaveLength(45);
    expect(categoryIconRules[0]?.keywords).toEqual(["elétric"]);
    expect(categoryIconRules.at(-1)?.keywords).toEqual(["investiment"]);
  });

  // Matching ignores case, even for accented letters ("BABÁ"), but not the accents themselves:
  // "Saude" falls back to "build", as the empty name does.
  it.each([
    ["Elétrica", "bolt", Zap],
    ["Eletricista", "build", Wrench], // only the accented stem is tested
    ["Tapetes", "pets", PawPrint], // "pet" inside a longer word
    ["Ar-condicionado", "ac_unit", Snowflake],
    ["Hidráulica e pintura", "plumbing", Droplets], // the first row found wins
    ["Mudanças", "local_shipping", Truck],
    ["BABÁ e cuidados", "child_care", Baby],
    ["Investimentos", "trending_up", TrendingUp],
    ["Saude", "build", Wrench],
    ["", "build", Wrench],
  ])("%j gives %s", (name, iconName, icon) => {
    expect(categoryIconName(name)).toBe(iconName);
    // toBe compares identity, so the icon name and the Lucide component must stay paired.
    expect(categoryIcon(name)).toBe(icon);
  });
});

describe("rating texts", () => {
  // The count alone decides "Novo": 4.8 with 0 ratings is still new, while 0 with 2 ratings shows
  // "0.0". hasRatings is stricter and also wants an average above 0.
  it.each([
    [4.8, 0, "Novo"],
    [0, 0, "Novo"],
    [4.75, 3, "4.8"],
    [4, 12, "4.0"],
    [0, 2, "0.0"],
  ])("average %d with %d ratings shows %s", (average, count, text) => {
    expect(ratingText(average, count)).toBe(text);
  });

  it("has ratings only with a count and an average above 0", () => {
    expect(hasRatings(1, 4.2)).toBe(true);
    expect(hasRatings(0, 4.2)).toBe(false);
    expect(hasRatings(3, 0)).toBe(false);
  });

  it("counts ratings in the singular and plural", () => {
    expect(ratingCountText(1)).toBe("1 avaliação");
    expect(ratingCountText(0)).toBe("0 avaliações");
    expect(ratingCountText(12)).toBe("12 avaliações");
  });

  // The bar is the value over 5, capped at 1: 2.5 gives 0.5, and 7 would give 1.4 but yields 1.
  it("shows a missing sub-rating as a dash and an empty bar", () => {
    expect(subRatingText(null)).toBe("—");
    expect(subRatingText(4.66)).toBe("4.7");
    expect(subRatingFill(null)).toBe(0);
    expect(subRatingFill(2.5)).toBe(0.5);
    expect(subRatingFill(7)).toBe(1);
  });

  // The fraction decides the fifth star: .2 leaves it outlined, .3 makes it half and .8 fills it.
  it.each([
    [4.3, ["full", "full", "full", "full", "half"]],
    [4.2, ["full", "full", "full", "full", "outline"]],
    [4.8, ["full", "full", "full", "full", "full"]],
    [0, ["outline", "outline", "outline", "outline", "outline"]],
  ])("stars of %d", (value, kinds) => {
    expect(starKinds(value)).toEqual(kinds);
  });
});

describe("professional facts", () => {
  // The base leaves optional facts null, empty or false, but available is true, so even pro({})
  // yields an availability line.
  const pro = (fields: Partial<ProfessionalFields>) =>
    new Professional({
      id: "p",
      displayName: "Ana",
      profession: "",
      city: "",
      state: "",
      bio: "",
      whatsapp: "",
      ratingAvg: 0,
      ratingCount: 0,
      badges: [],
      verified: false,
      avgResponseMinutes: null,
      createdAt: null,
      paidTotalCount: 0,
      paidInAppCount: 0,
      ratingQuality: null,
      ratingPunctuality: null,
      ratingFriendliness: null,
      openToWork: false,
      lookingFor: "",
      available: true,
      firstExperience: false,
      photoUrl: null,
      ...fields,
    });

  it("lists only the lines that apply, in order", () => {
    // Zero paid services has a sentence of its own instead of being left out like the other
    // missing facts.
    expect(professionalFacts(pro({})).map((l) => l.text)).toEqual([
      "Ainda sem serviços concluídos pelo app",
      "Disponível para novos pedidos",
    ]);
    // Date months count from 0, so 2 is March. 2 of 3 payments is 66.7%, shown as 67%.
    expect(
      professionalFacts(
        pro({
          createdAt: new Date(2023, 2, 15),
          paidTotalCount: 3,
          paidInAppCount: 2,
          avgResponseMinutes: 90,
          verified: true,
          city: "Recife",
          state: "PE",
          available: false,
        }),
      ).map((l) => l.text),
    ).toEqual([
      "Na Kiblen desde mar/2023",
      "3 serviços concluídos pelo app",
      "Responde em cerca de 2 h",
      "67% dos pagamentos feitos pelo app",
      "Documento verificado",
      "Atende em Recife, PE",
      "Indisponível no momento",
    ]);
  });

  // With createdAt null there is no "desde" line, so the services line sits at index 0.
  it("words one paid service in the singular", () => {
    expect(professionalFacts(pro({ paidTotalCount: 1 }))[0]?.text).toBe(
      "1 serviço concluído pelo app",
    );
  });

  // Hours begin at exactly 60 minutes, and half hours round up: 90 is 1.5 and gives 2, 150 is 2.5
  // and gives 3.
  it.each([
    [59, "Responde em cerca de 59 min"],
    [60, "Responde em cerca de 1 h"],
    [90, "Responde em cerca de 2 h"],
    [150, "Responde em cerca de 3 h"],
  ])("answers in %d minutes: %s", (minutes, text) => {
    expect(responseTimeText(minutes)).toBe(text);
  });

  // 6 of 4 would be 150%, so the share is capped; 1 of 8 is 12.5% and rounds up to 13.
  it("never shows more than 100 % paid in the app", () => {
    expect(paidInAppText(6, 4)).toBe("100% dos pagamentos feitos pelo app");
    expect(paidInAppText(1, 8)).toBe("13% dos pagamentos feitos pelo app");
  });
});
