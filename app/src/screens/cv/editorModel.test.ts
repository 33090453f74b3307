/*
 * Checks how the editor's form turns into a CV and back, and which birth dates may be saved. Most
 * cases build a form, change its controllers as a user would and compare the result of buildCV;
 * others fill a form from a stored CV or test a single language entry.
 */
import { describe, expect, it } from "vitest";
import { EuropassCV } from "../../data/cv/europassCV";
import {
  birthDateOk,
  buildCV,
  ExpEntry,
  fillForm,
  LangEntry,
  newForm,
  SAMPLE_EXPERIENCE,
} from "./editorModel";

describe("the CV editor's form", () => {
  it("starts with Brazilian nationality and Portuguese as the native language", () => {
    const cv = buildCV(newForm(), "me");
    expect(cv).toMatchObject({
      userId: "me",
      nationality: "Brasileira",
      experiences: [],
      languages: [{ name: "Português", level: "Língua materna", isNative: true }],
    });
  });

  it("leaves out blank entries and an untouched sample, trims texts, splits skills", () => {
    const form = newForm();
    form.fields.fullName.text = "  Ana Souza ";
    // Splitting at commas leaves blank pieces such as " " and "", which must vanish, leaving three
    // trimmed skills.
    form.skills.text = " Caixa, , Estoque ,,HACCP ";
    const current = new ExpEntry();
    current.role.text = " Garçom ";
    // Must not survive: a current experience is saved with "Presente" whatever its end date says.
    current.endDate.text = "Setembro 2021";
    current.isCurrent = true;
    // Neither role nor company is filled in, so dates and a description alone do not make an
    // experience worth saving.
    const datesOnly = new ExpEntry();
    datesOnly.startDate.text = "Junho 2020";
    datesOnly.description.text = "Sem cargo nem empresa";
    form.experiences = [new ExpEntry(SAMPLE_EXPERIENCE, true), current, datesOnly];
    const blankLanguage = LangEntry.added();
    // A new language starts as "Inglês", so the name has to be blanked by hand to get an empty
    // entry.
    blankLanguage.name.text = "  ";
    form.languages.push(blankLanguage);

    const cv = buildCV(form, "me");
    expect(cv.fullName).toBe("Ana Souza");
    expect(cv.skills).toEqual(["Caixa", "Estoque", "HACCP"]);
    expect(cv.experiences).toEqual([
      {
        role: "Garçom",
        company: "",
        city: "",
        startDate: "",
        endDate: "Presente",
        isCurrent: true,
        description: "",
      },
    ]);
    expect(cv.languages.map((l) => l.name)).toEqual(["Português"]);
  });

  it("keeps the sample once the user changed it", () => {
    const form = newForm();
    const sample = new ExpEntry(SAMPLE_EXPERIENCE, true);
    // One changed field is enough to make the sample the user's own; its remaining texts are then
    // saved as they stand.
    sample.company.text = "Hotel Central";
    form.experiences = [sample];
    expect(buildCV(form, "me").experiences).toEqual([
      { ...SAMPLE_EXPERIENCE, company: "Hotel Central" },
    ]);
  });

  it("a new language reads B2 in its menu and is saved so until a label is chosen", () => {
    const lang = LangEntry.added();
    // Before a choice the menu starts with the default "Intermediário (B2)". After one, that extra
    // label is gone and "Língua materna" comes first.
    expect(lang.menuLabels()[0]).toBe("Intermediário (B2)");
    expect(lang.toModel()).toEqual({
      name: "Inglês",
      level: "Intermediário (B2)",
      isNative: false,
    });
    lang.choose("B1 - Intermediário");
    expect(lang.menuLabels()[0]).toBe("Língua materna");
    expect(lang.toModel()).toMatchObject({ level: "B1 - Intermediário", isNative: false });
    // Being native follows from the chosen label alone; there is no separate switch.
    lang.choose("Língua materna");
    expect(lang.toModel()).toMatchObject({ isNative: true });
  });

  it("fills from a stored CV, emptied fields included; a current experience shows Presente", () => {
    const stored = EuropassCV.fromMap({
      user_id: "me",
      full_name: "Ana",
      email: "",
      nationality: "",
      skills: ["A", "B"],
      experiences_json: JSON.stringify([
        { role: "Caixa", startDate: "2020", endDate: "Presente", isCurrent: true },
      ]),
    });
    const form = newForm();
    // Plays the account's prefill, which the stored empty e-mail must replace.
    form.fields.email.text = "conta@exemplo.com";
    fillForm(form, stored);
    expect(form.fields.email.text).toBe("");
    expect(form.fields.nationality.text).toBe("");
    expect(form.skills.text).toBe("A, B");
    // The stored CV names no language, so the form ends up with Portuguese.
    expect(form.languages.map((l) => l.name.text)).toEqual(["Português"]);
    const [entry] = form.experiences;
    expect(entry?.isCurrent).toBe(true);
    // Unticking the box does not clear the end date, so the text "Presente" filled in from the
    // stored CV is still there.
    if (entry) entry.isCurrent = false;
    expect(entry?.toModel().endDate).toBe("Presente");
  });
});

describe("the birth date", () => {
  // Months count from 0, so this is 26 December 2026. Passing it in keeps the cases independent of
  // the real date: that day is accepted and the 27th is refused as future.
  const today = new Date(2026, 11, 26);
  // Blank is allowed because the date is optional. 29/02 passes in 2024, a leap year, and fails in
  // 2023; 12/13 fails because the month comes second.
  it.each([
    ["", true],
    ["  ", true],
    ["12/03/1992", true],
    ["29/02/2024", true],
    ["26/12/2026", true],
    ["29/02/2023", false],
    ["31/04/1990", false],
    ["12/13/1990", false],
    ["12/03", false],
    ["1203199", false],
    ["01/01/1899", false],
    ["27/12/2026", false],
  ])("%j can be saved: %s", (text, ok) => {
    expect(birthDateOk(text, today)).toBe(ok);
  });
});
