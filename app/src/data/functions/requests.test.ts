/*
 * Checks the create-request client: first the exact body of each action, then how replies become
 * ids, objects or errors. Methods that answer a whole reply and those that answer an id share the
 * same call, so errors are tried on just a few of them. The outcome is scripted with fakeFunctions
 * before each call. Ids are read leniently when absent, giving "", but strictly when present with
 * another type.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../api/client";
import { RequestsApi } from "./requests";
import { fakeFunctions, reply } from "./testSupport";

describe("RequestsApi bodies", () => {
  // Rows are closures so that nothing is sent before the test has set up its fake. The second
  // saveProfile row shows that hasDoc: false is still sent, because the method compares it with
  // undefined, while the first row shows that existing is left out unless it is true.
  it.each<[string, () => Promise<unknown>, Record<string, unknown>]>([
    [
      "saveProfile",
      () => RequestsApi.saveProfile({ display_name: "Ana" }),
      { action: "save_profile", fields: { display_name: "Ana" } },
    ],
    [
      "saveProfile with a document flag and existing",
      () => RequestsApi.saveProfile({ photo_id: "f" }, { hasDoc: false, existing: true }),
      { action: "save_profile", fields: { photo_id: "f" }, hasDoc: false, existing: true },
    ],
    ["presence", () => RequestsApi.presence(), { action: "presence" }],
    [
      "submitTestimonial",
      () => RequestsApi.submitTestimonial({ text: "Muito bom", change: "Mais clientes" }),
      { action: "submit_testimonial", text: "Muito bom", change: "Mais clientes" },
    ],
    [
      "openApplication",
      () => RequestsApi.openApplication("i1"),
      { action: "open_application", inboxItemId: "i1" },
    ],
    [
      "apply",
      () => RequestsApi.apply("j1"),
      { action: "apply", jobId: "j1", message: "Candidatura pelo app Kiblen." },
    ],
    [
      "contact",
      () => RequestsApi.contact({ message: "Olá", refId: "ad1" }),
      {
        action: "contact",
        kind: "investment",
        userId: "",
        refId: "ad1",
        subject: "",
        message: "Olá",
      },
    ],
    [
      "setJobActive",
      () => RequestsApi.setJobActive("j1", false),
      { action: "job_active", jobId: "j1", active: false },
    ],
    [
      "highlightJob",
      () => RequestsApi.highlightJob("j1", true),
      { action: "highlight_job", jobId: "j1", on: true },
    ],
    ["order", () => RequestsApi.order("s1"), { action: "order", serviceId: "s1", message: "" }],
  ])("%s sends its body, keys in order", async (_name, call, body) => {
    const { calls } = fakeFunctions(reply(200, { ok: true }));
    await call();
    // Exactly one request may go out, so a method that sent its action twice would fail here.
    expect(calls).toHaveLength(1);
    expect(calls[0]?.functionId).toBe("create-request");
    expect(calls[0]?.body).toEqual(body);
    // The keys are compared as lists because toEqual accepts them in any order; each row must
    // therefore list its keys in the order sent.
    expect(calls[0]?.keys).toEqual(Object.keys(body));
  });

  // The field named action would overwrite "post_job" if it were copied, so postJob skips it. From
  // title, action and salaryMin the sent keys are action, title, salaryMin; the null salary is
  // kept, not dropped.
  it("postJob sends the action first, then the fields in their order", async () => {
    const { calls } = fakeFunctions(reply(200, { ok: true, id: "j9" }));
    const id = await RequestsApi.postJob({ title: "Garçom", action: "other", salaryMin: null });
    expect(id).toBe("j9");
    expect(calls[0]?.keys).toEqual(["action", "title", "salaryMin"]);
    expect(calls[0]?.body.action).toBe("post_job");
  });

  // Here the fields stay nested, so a field called action could not collide with the request's
  // own, and no key has to be skipped.
  it("postInvestment sends the form's fields as one member and answers the ad's id", async () => {
    const { calls } = fakeFunctions(reply(200, { ok: true, id: "ad9" }));
    const fields = { owner_name: "Bruna", company_name: "Doceria", amount: 85000 };
    expect(await RequestsApi.postInvestment(fields)).toBe("ad9");
    expect(calls[0]?.body).toEqual({ action: "post_investment", fields });
    expect(calls[0]?.keys).toEqual(["action", "fields"]);
    // The recorded keys cover only the top level, so the order inside the nested fields is
    // compared separately.
    expect(Object.keys(calls[0]?.body.fields as object)).toEqual(Object.keys(fields));
  });
});

describe("RequestsApi replies", () => {
  it("answers the reply object", async () => {
    fakeFunctions(reply(200, { ok: true, extra: 1 }));
    await expect(RequestsApi.presence()).resolves.toEqual({ ok: true, extra: 1 });
  });

  // The conversation id wins over id: the first row holds both and gives "c1". The second falls
  // back to id and gives "c2"; with neither the answer is "".
  it.each([
    [{ ok: true, conversationId: "c1", id: "x" }, "c1"],
    [{ ok: true, id: "c2" }, "c2"],
    [{ ok: true }, ""],
  ])("order reads the conversation id of %j", async (body, id) => {
    fakeFunctions(reply(200, body));
    await expect(RequestsApi.order("s1")).resolves.toBe(id);
  });

  // Unlike order, contact has no fallback, so a reply with id "c2" alone gives "".
  it.each([
    [{ ok: true, conversationId: "c1" }, "c1"],
    [{ ok: true, id: "c2" }, ""],
  ])("contact reads only the conversation id of %j", async (body, id) => {
    fakeFunctions(reply(200, body));
    await expect(RequestsApi.contact({ message: "", refId: "a" })).resolves.toBe(id);
  });

  it("apply answers an empty id when the reply has none", async () => {
    fakeFunctions(reply(200, { ok: true }));
    await expect(RequestsApi.apply("j1")).resolves.toBe("");
  });

  // Only an absent or null id reads as empty; the number 5 is rejected rather than turned into
  // "5".
  it("fails when an id is not a text", async () => {
    fakeFunctions(reply(200, { ok: true, id: 5 }));
    await expect(RequestsApi.apply("j1")).rejects.toBeInstanceOf(TypeError);
  });

  // A refusal is decided by ok, not by the HTTP status: the last row has status 200, but its ok is
  // the text "true" and so does not count. Its error 7 becomes the message "7", while a missing or
  // null error gives "erro".
  it.each([
    [409, { ok: false, error: "job_full" }, "job_full"],
    [400, { ok: false }, "erro"],
    [400, { ok: false, error: null }, "erro"],
    [200, { ok: "true", error: 7 }, "7"],
  ])("turns the refusal %d %j into an ApiException", async (status, body, message) => {
    fakeFunctions(reply(status, body));
    const error = await RequestsApi.apply("j1").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message, statusCode: status, code: null });
    // The raw body travels with the error as text, so it is parsed again to compare its content.
    expect(JSON.parse((error as ApiException).body ?? "")).toEqual(body);
  });

  // Three ways to miss an object: text that is not JSON, valid JSON that is an array, and no text
  // at all. Even with status 200 they give the invalid-reply message, with the status inside it
  // and the other members null.
  it.each([
    [502, "<html>Bad gateway</html>"],
    [200, "[1, 2]"],
    [200, ""],
  ])(
    "turns the reply %d %j that is no JSON object into an invalid-reply error",
    async (status, text) => {
      fakeFunctions(reply(status, text));
      const error = await RequestsApi.presence().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject({
        message: `Resposta inválida do servidor (${status})`,
        statusCode: null,
        code: null,
        body: null,
      });
    },
  );

  // The caller must get the original error object, with its own message and "network" code, and
  // not an invalid-reply error.
  it("passes a transport failure through unchanged", async () => {
    const failure = new ApiException("Sem conexão com o servidor.", 0, "network");
    fakeFunctions(failure);
    await expect(RequestsApi.presence()).rejects.toBe(failure);
  });
});
