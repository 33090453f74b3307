/** Client of the backend function "create-request". */
import { callFunction, textMember } from "../api/functions";
import type { JsonObject } from "../api/records";

const FUNCTION = "create-request";

function callMap(body: JsonObject): Promise<JsonObject> {
  return callFunction(FUNCTION, body);
}

/** Calls and answers the reply's "id" (empty when absent). */
async function call(body: JsonObject): Promise<string> {
  return textMember(await callMap(body), "id");
}

export interface SaveProfileOptions {
  /** Sent only when given. */
  hasDoc?: boolean;
  /** Update an existing profile only (the backend answers 404 when there is none). */
  existing?: boolean;
}

export const RequestsApi = {
  /** Saves columns of the user's profile. */
  saveProfile(fields: JsonObject, { hasDoc, existing = false }: SaveProfileOptions = {}) {
    const body: JsonObject = { action: "save_profile", fields };
    if (hasDoc !== undefined) body.hasDoc = hasDoc;
    if (existing) body.existing = true;
    return callMap(body);
  },

  /** Asks for a quote of a service; answers the new conversation's id (empty when none). */
  async order(serviceId: string): Promise<string> {
    const reply = await callMap({ action: "order", serviceId, message: "" });
    const conversationId = textMember(reply, "conversationId");
    return conversationId !== "" ? conversationId : textMember(reply, "id");
  },

  /** The daily check-in of the user. */
  presence() {
    return callMap({ action: "presence" });
  },

  submitTestimonial({ text, change }: { text: string; change: string }) {
    return callMap({ action: "submit_testimonial", text, change });
  },

  openApplication(inboxItemId: string) {
    return callMap({ action: "open_application", inboxItemId });
  },

  /** Applies to a job; answers the new application's id. */
  apply(jobId: string): Promise<string> {
    return call({ action: "apply", jobId, message: "Candidatura pelo app Kiblen." });
  },

  /** Contacts the owner of an investment ad; answers the conversation's id (empty when none). */
  async contact({ message, refId }: { message: string; refId: string }): Promise<string> {
    const reply = await callMap({
      action: "contact",
      kind: "investment",
      userId: "",
      refId,
      subject: "",
      message,
    });
    return textMember(reply, "conversationId");
  },

  setJobActive(jobId: string, active: boolean) {
    return callMap({ action: "job_active", jobId, active });
  },

  highlightJob(jobId: string, on: boolean) {
    return callMap({ action: "highlight_job", jobId, on });
  },

  /** Publishes a job from its fields, in their order; answers the new job's id. */
  postJob(fields: JsonObject): Promise<string> {
    const body: JsonObject = { action: "post_job" };
    for (const [key, value] of Object.entries(fields)) {
      if (key !== "action") body[key] = value;
    }
    return call(body);
  },

  /** Publishes an investment ad from the ad form's fields; answers the new ad's id. */
  postInvestment(fields: JsonObject): Promise<string> {
    return call({ action: "post_investment", fields });
  },
} as const;
