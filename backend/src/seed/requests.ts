/**
 * Demo rows for the request actions: jobs of the poster account to apply to (two already with
 * applicants waiting in the poster's queue), investment ads (live ones to contact, and the
 * poster's own paused and expired ones), and quote requests waiting in the demo professional's
 * queue.
 */
import { isoAt } from "../clock";
import type { Store } from "../db/store";

const DAY = 24 * 60 * 60 * 1000;
const HOUR = 60 * 60 * 1000;

export function seedRequests(store: Store, now: number): void {
  // Offsets are relative to `now`: negative for the past, positive for expiry dates still to come.
  const at = (ms: number) => isoAt(now + ms);

  // The defaults come before the spread, so an entry can replace any of them, as the cleaning job
  // does with kind and first_job. Expiry falls 30 days after creation: a job 3 days old has 27
  // days left.
  const job = (id: string, ageDays: number, data: Record<string, string | number | boolean>) =>
    store.insert(
      "jobs",
      {
        author_id: "demo-vagas",
        kind: "clt",
        first_job: false,
        highlighted: false,
        active: true,
        status: "active",
        max_apps: 20,
        expires_at: at((30 - ageDays) * DAY),
        ...data,
      },
      { id, createdAt: at(-ageDays * DAY) },
    );

  // The applications below refer to this job by its fixed id, and their queue items repeat its
  // title and company as text, so a change here must be made there too.
  job("seed-job-garcom", 3, {
    title: "Garçom",
    company: "Café Aroma",
    description: "Atendimento às mesas e ao balcão, de terça a sábado, das 14h às 22h.",
    city: "Campinas",
    state: "SP",
    salary_min: 1800,
    salary_max: 2200,
    highlighted: true,
  });
  // This job gives only an upper salary and the next only a lower one, so together with the first
  // job the demo covers a full range and both open-ended ones.
  job("seed-job-limpeza", 6, {
    title: "Auxiliar de limpeza",
    company: "Café Aroma",
    description: "Limpeza do salão e da cozinha. Temporário por três meses.",
    city: "Campinas",
    state: "SP",
    kind: "temporary",
    salary_max: 1600,
    first_job: true,
  });
  job("seed-job-estoque", 10, {
    title: "Repositor de estoque",
    company: "Mercado Bom Preço",
    description: "Organização das prateleiras e conferência de mercadorias.",
    city: "São Paulo",
    state: "SP",
    salary_min: 1700,
  });

  // Two applicants wait in the poster's queue, the older one first.
  const applicants = [
    ["demo-8", "Beatriz Rodrigues", 30],
    ["demo-12", "Camila Ribeiro", 20],
  ] as const;
  // At 30 and 20 hours ago, both applications fall after the job's creation 72 hours back. The ids
  // are those seedResumes writes resumes for, and the names are typed in here, not read from the
  // profiles.
  for (const [applicant, name, hoursAgo] of applicants) {
    // The application is stored first because the queue item needs its generated id.
    const application = store.insert(
      "applications",
      {
        applicant_id: applicant,
        job_id: "seed-job-garcom",
        message: "Candidatura pelo app Kiblen.",
      },
      { createdAt: at(-hoursAgo * HOUR) },
    );
    // The item carries two references: ref_id holds the job's id and application_id the
    // application's row. Both rows get the same time, so the queue shows when the person applied.
    store.insert(
      "inbox_items",
      {
        recipient_id: "demo-vagas",
        kind: "application",
        sender_id: applicant,
        sender_name: name,
        subject: "Garçom — Café Aroma",
        message: "Candidatura pelo app Kiblen.",
        priority: false,
        status: "pending",
        ref_kind: "application",
        ref_id: "seed-job-garcom",
        application_id: application.$id,
      },
      { createdAt: at(-hoursAgo * HOUR) },
    );
  }

  // Works like the job helper, but the owner comes from the entry, since one ad belongs to another
  // account. Publication equals creation, and expiry again falls 30 days later.
  const ad = (id: string, ageDays: number, data: Record<string, string | number | boolean>) =>
    store.insert(
      "investments",
      {
        active: true,
        status: "active",
        published_at: at(-ageDays * DAY),
        expires_at: at((30 - ageDays) * DAY),
        ...data,
      },
      { id, createdAt: at(-ageDays * DAY) },
    );
  ad("seed-invest-cafe", 4, {
    owner_id: "demo-vagas",
    owner_name: "Roberto Nunes",
    company_name: "Café Aroma",
    company_type: "ME",
    purpose: "equity",
    annual_revenue: 480000,
    amount: 150000,
    percent_offered: 20,
    city: "Campinas",
    state: "SP",
    description: "Cafeteria com 6 anos de casa. Buscamos sócio para abrir a segunda loja.",
  });
  // The one ad not owned by the poster, so that account also has somebody else's ad to contact. It
  // leaves out annual_revenue and percent_offered.
  ad("seed-invest-foto", 9, {
    owner_id: "demo-9",
    owner_name: "Lucas Ferreira",
    company_name: "Estúdio Lucas Ferreira",
    company_type: "MEI",
    purpose: "partnership",
    amount: 40000,
    city: "Porto Alegre",
    state: "RS",
    description: "Estúdio de fotografia de eventos procura parceiro para equipamentos.",
  });
  // The poster's own ads in the other two states: paused within its period, and expired.
  ad("seed-invest-pizzaria", 12, {
    owner_id: "demo-vagas",
    owner_name: "Roberto Nunes",
    company_name: "Pizzaria Forno Velho",
    company_type: "LTDA",
    purpose: "sale",
    annual_revenue: 900000,
    amount: 650000,
    percent_offered: 100,
    city: "Campinas",
    state: "SP",
    description: "Pizzaria com 40 lugares e entrega própria.",
    active: false,
  });
  // At 34 days old, the computed expiry lies 4 days in the past, which agrees with the status set
  // here. The paused pizzaria ad is 12 days old, has 18 days left and differs by active: false,
  // while its status stays "active". Keep age and status in step when changing either.
  ad("seed-invest-lavanderia", 34, {
    owner_id: "demo-vagas",
    owner_name: "Roberto Nunes",
    company_name: "Lavanderia Bolha",
    company_type: "ME",
    purpose: "franchise",
    amount: 120000,
    city: "Campinas",
    state: "SP",
    description: "Modelo de lavanderia de autoatendimento pronto para franquear.",
    status: "expired",
  });

  // Quote requests waiting for the demo professional.
  const requests = [
    [
      "demo-cliente",
      "Bruna Carvalho",
      "Instalação de chuveiro elétrico",
      "Preciso trocar o chuveiro do banheiro social.",
      5,
    ],
    [
      "demo-vagas",
      "Roberto Nunes",
      "Revisão do quadro de luz",
      "O disjuntor do café desarma toda tarde.",
      2,
    ],
  ] as const;
  // These requests are queue items only, with no order or conversation behind them, unlike the one
  // seedOrders creates for its open request. Their text therefore sits in the item's own message.
  for (const [sender, name, subject, message, hoursAgo] of requests) {
    store.insert(
      "inbox_items",
      {
        recipient_id: "demo-1",
        kind: "service",
        sender_id: sender,
        sender_name: name,
        subject,
        message,
        priority: false,
        status: "pending",
      },
      { createdAt: at(-hoursAgo * HOUR) },
    );
  }
}
