/**
 * The server function "create-request": profile saving, quote requests, check-ins,
 * testimonials, the jobs board and the investments board. Every action needs a signed-in
 * caller and answers {"ok": true, ...} or {"ok": false, "error": <code>}.
 */
import type { ServerFunction } from "../types";
import { contact, postInvestment } from "./investments";
import { apply, highlightJob, openApplication, postJob, setJobActive } from "./jobs";
import { order } from "./order";
import { presence, saveProfile, submitTestimonial } from "./profile";

export const createRequest: ServerFunction = {
  actions: {
    save_profile: saveProfile,
    order,
    presence,
    submit_testimonial: submitTestimonial,
    open_application: openApplication,
    apply,
    contact,
    job_active: setJobActive,
    highlight_job: highlightJob,
    post_job: postJob,
    post_investment: postInvestment,
  },
};
