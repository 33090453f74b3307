/** The CV editor's form: its entries with their fields, and the record it makes. */
import {
  DEFAULT_LEVEL,
  type EuropassCV,
  type EuropassEducation,
  type EuropassExperience,
  type EuropassLanguage,
  NATIVE_LEVEL,
} from "../../data/cv/europassCV";
import { TextController } from "../../widgets/textController";

/** The level labels of the language menu, in order; only the first is native. */
export const LEVEL_LABELS = [
  NATIVE_LEVEL,
  "C2 - Domínio pleno",
  "C1 - Avançado",
  "B2 - Intermediário avançado",
  "B1 - Intermediário",
  "A2 - Básico / Elementar",
  "A1 - Iniciante",
] as const;

const t = (c: TextController) => c.text.trim();

let lastKey = 0;
/** A key that tells an entry's card apart while entries come and go. */
const nextKey = () => ++lastKey;

export class ExpEntry {
  readonly key = nextKey();
  readonly role: TextController;
  readonly company: TextController;
  readonly city: TextController;
  readonly startDate: TextController;
  readonly endDate: TextController;
  readonly description: TextController;
  isCurrent: boolean;
  /** The untouched sample: left out of the saved CV until the user changes it. */
  readonly sample: EuropassExperience | null;

  constructor(e?: EuropassExperience, sample = false) {
    this.role = new TextController(e?.role);
    this.company = new TextController(e?.company);
    this.city = new TextController(e?.city);
    this.startDate = new TextController(e?.startDate);
    this.endDate = new TextController(e?.endDate);
    this.description = new TextController(e?.description);
    this.isCurrent = e?.isCurrent ?? false;
    this.sample = sample && e ? e : null;
  }

  static fromModel(e: EuropassExperience): ExpEntry {
    return new ExpEntry(e);
  }

  /** Texts trimmed; a current entry ends "Presente" whatever its end field holds. */
  toModel(): EuropassExperience {
    return {
      role: t(this.role),
      company: t(this.company),
      city: t(this.city),
      startDate: t(this.startDate),
      endDate: this.isCurrent ? "Presente" : t(this.endDate),
      isCurrent: this.isCurrent,
      description: t(this.description),
    };
  }

  isUntouchedSample(): boolean {
    if (this.sample === null) return false;
    const m = this.toModel();
    return (Object.keys(m) as (keyof EuropassExperience)[]).every((k) => m[k] === this.sample?.[k]);
  }
}

export class EduEntry {
  readonly key = nextKey();
  readonly degree: TextController;
  readonly institution: TextController;
  readonly city: TextController;
  readonly startDate: TextController;
  readonly endDate: TextController;
  /** Not edited on the form: kept as loaded. */
  readonly description: string;
  readonly isCurrent: boolean;

  constructor(e?: EuropassEducation) {
    this.degree = new TextController(e?.degree);
    this.institution = new TextController(e?.institution);
    this.city = new TextController(e?.city);
    this.startDate = new TextController(e?.startDate);
    this.endDate = new TextController(e?.endDate);
    this.description = e?.description ?? "";
    this.isCurrent = e?.isCurrent ?? false;
  }

  static fromModel(e: EuropassEducation): EduEntry {
    return new EduEntry(e);
  }

  toModel(): EuropassEducation {
    return {
      degree: t(this.degree),
      institution: t(this.institution),
      city: t(this.city),
      startDate: t(this.startDate),
      endDate: t(this.endDate),
      isCurrent: this.isCurrent,
      description: this.description.trim(),
    };
  }
}

export class LangEntry {
  readonly key = nextKey();
  readonly name: TextController;
  level: string;
  isNative: boolean;

  constructor(l: EuropassLanguage) {
    this.name = new TextController(l.name);
    this.level = l.level;
    this.isNative = l.isNative;
  }

  static fromModel(l: EuropassLanguage): LangEntry {
    return new LangEntry(l);
  }

  /** A new row: English at the record's default level, not native. */
  static added(): LangEntry {
    return new LangEntry({ name: "Inglês", level: DEFAULT_LEVEL, isNative: false });
  }

  /** The menu's labels: the seven, after the entry's own level when it is none of them. */
  menuLabels(): readonly string[] {
    return (LEVEL_LABELS as readonly string[]).includes(this.level)
      ? LEVEL_LABELS
      : [this.level, ...LEVEL_LABELS];
  }

  choose(label: string): void {
    this.level = label;
    this.isNative = label === NATIVE_LEVEL;
  }

  toModel(): EuropassLanguage {
    return { name: t(this.name), level: this.level, isNative: this.isNative };
  }
}

export const SAMPLE_EXPERIENCE: EuropassExperience = Object.freeze({
  role: "Garçom",
  company: "Ristorante ou Hotel",
  city: "",
  startDate: "Junho 2020",
  endDate: "Setembro 2026",
  isCurrent: false,
  description:
    "Responsável pelo atendimento a mesas, serviço de alimentos e bebidas, abastecimento e organização do salão.",
});

/** The single texts of the form, by the record's field names. */
export const SINGLE_FIELDS = [
  "fullName",
  "headline",
  "email",
  "phone",
  "city",
  "address",
  "nationality",
  "birthDate",
  "summary",
  "drivingLicense",
] as const;
export type SingleField = (typeof SINGLE_FIELDS)[number];

export interface EditorForm {
  readonly fields: Readonly<Record<SingleField, TextController>>;
  readonly skills: TextController;
  experiences: ExpEntry[];
  educations: EduEntry[];
  languages: LangEntry[];
}

export function newForm(): EditorForm {
  const fields = Object.fromEntries(SINGLE_FIELDS.map((f) => [f, new TextController()])) as Record<
    SingleField,
    TextController
  >;
  fields.nationality.text = "Brasileira";
  return {
    fields,
    skills: new TextController(),
    experiences: [],
    educations: [],
    languages: [new LangEntry({ name: "Português", level: NATIVE_LEVEL, isNative: true })],
  };
}

/** Fills the form from a stored CV: every field takes the CV's value, also an emptied one. */
export function fillForm(form: EditorForm, cv: EuropassCV): void {
  for (const f of SINGLE_FIELDS) form.fields[f].text = cv[f];
  form.skills.text = cv.skills.join(", ");
  form.experiences = cv.experiences.map(ExpEntry.fromModel);
  form.educations = cv.educations.map(EduEntry.fromModel);
  if (cv.languages.length > 0) form.languages = cv.languages.map(LangEntry.fromModel);
}

/** The record the form holds (blank entries and an untouched sample left out). */
export function buildCV(form: EditorForm, userId: string): EuropassCV {
  const single = Object.fromEntries(SINGLE_FIELDS.map((f) => [f, t(form.fields[f])])) as Record<
    SingleField,
    string
  >;
  return {
    userId,
    ...single,
    experiences: form.experiences
      .filter((e) => !e.isUntouchedSample())
      .map((e) => e.toModel())
      .filter((e) => e.role !== "" || e.company !== ""),
    educations: form.educations
      .map((e) => e.toModel())
      .filter((e) => e.degree !== "" || e.institution !== ""),
    languages: form.languages.map((l) => l.toModel()).filter((l) => l.name !== ""),
    skills: form.skills.text
      .split(",")
      .map((s) => s.trim())
      .filter((s) => s !== ""),
  };
}

/** The text shown when the birth date is not a whole, real dd/mm/aaaa date. */
export const BIRTH_DATE_ERROR = "Data de nascimento inválida. Use dd/mm/aaaa.";

/**
 * Whether a typed birth date can be saved: empty, or a real day written dd/mm/aaaa, from 1900
 * up to today.
 */
export function birthDateOk(text: string, today: Date = new Date()): boolean {
  const t = text.trim();
  if (t === "") return true;
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(t);
  if (!m) return false;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  const real =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return real && year >= 1900 && date.getTime() <= today.getTime();
}
