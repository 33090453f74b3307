/**
 * Demo resumes of the two applicants waiting in the job poster's queue: a European CV for one,
 * a plain resume only for the other (the CV view then builds one from it).
 */
import type { Store } from "../db/store";

/**
 * Each row takes the user's id as its own id, so a resume belongs to its user by key. The ids must
 * match the applicants in seedRequests, or the poster's queue would show people without a resume.
 * The inserts don't depend on each other's order.
 */
export function seedResumes(store: Store): void {
  const beatriz = "demo-8";
  // Experiences, educations and languages are lists of objects and are stored as JSON text, while
  // skills stays a plain array. Dates are display text such as "Março 2023", not ISO dates. A
  // current job has isCurrent true and an empty endDate.
  store.insert(
    "europass_cvs",
    {
      user_id: beatriz,
      full_name: "Beatriz Rodrigues",
      headline: "Cuidadora de idosos",
      email: "beatriz.rodrigues@exemplo.com",
      phone: "(11) 92211-0099",
      city: "São Paulo, SP",
      address: "",
      nationality: "Brasileira",
      birth_date: "14/08/1999",
      summary:
        "Cuidadora formada, atenciosa e paciente.\n- Acompanhamento em consultas\n- Higiene, alimentação e medicação nos horários",
      experiences_json: JSON.stringify([
        {
          role: "Cuidadora de idosos",
          company: "Residencial Bem Viver",
          city: "São Paulo, SP",
          startDate: "Março 2023",
          endDate: "",
          isCurrent: true,
          description: "- Cuidados diários de seis residentes\n- Registro de sinais vitais",
        },
        {
          role: "Atendente",
          company: "Padaria São João",
          city: "Guarulhos, SP",
          startDate: "Janeiro 2020",
          endDate: "Fevereiro 2023",
          isCurrent: false,
          description: "Atendimento no balcão e no caixa.",
        },
      ]),
      educations_json: JSON.stringify([
        {
          degree: "Curso de Cuidador de Idosos",
          institution: "Senac",
          city: "São Paulo, SP",
          startDate: "2022",
          endDate: "2022",
          isCurrent: false,
          description: "",
        },
      ]),
      languages_json: JSON.stringify([
        { name: "Português", level: "Língua materna", isNative: true },
        { name: "Espanhol", level: "A2 - Básico / Elementar", isNative: false },
      ]),
      skills: ["Primeiros socorros", "Administração de medicamentos", "Paciência", "Organização"],
      driving_license: "Categoria B",
    },
    { id: beatriz },
  );
  // The same person in the plain form, where each section is one text. The current job's empty
  // endDate reads "Presente" here, and the earlier bakery job is left out. Nothing derives one row
  // from the other, so edit both together.
  store.insert(
    "resumes",
    {
      headline: "Cuidadora de idosos",
      summary: "Cuidadora formada, atenciosa e paciente.",
      experience:
        "Março 2023 – Presente: Cuidadora de idosos — Residencial Bem Viver (São Paulo, SP)",
      education: "2022 – 2022: Curso de Cuidador de Idosos — Senac (São Paulo, SP)",
      city: "São Paulo, SP",
      skills: ["Primeiros socorros", "Administração de medicamentos", "Paciência", "Organização"],
      first_experience: false,
    },
    { id: beatriz },
  );
  // This id gets no row in europass_cvs, which keeps the case of a plain resume on its own in the
  // demo data.
  store.insert(
    "resumes",
    {
      headline: "Passeadora de cães",
      summary: "Passeios diários e cuidados com o seu pet.",
      experience: "Passeios com cães de pequeno e grande porte há dois anos.",
      education: "Ensino médio completo",
      city: "Porto Alegre, RS",
      skills: ["Adestramento básico", "Pontualidade"],
      first_experience: false,
    },
    { id: "demo-12" },
  );
}
