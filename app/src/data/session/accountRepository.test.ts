/*
 * Checks AccountRepository with spies in place of the storage, table, function and profile calls,
 * so the tests look at what is sent and how replies and failures are turned into answers. A 404 is
 * the recurring special case: it becomes null, false or a newly created row depending on the
 * method, while other failures reach the caller. Document verification differs, since it turns
 * every failure into a review verdict. The save tests also pin the order of the public and the
 * private write.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "../api/client";
import { apiFunctions } from "../api/functions";
import { type InputFile, type JsonObject, Row } from "../api/records";
import { apiStorage } from "../api/storage";
import { tablesDb } from "../api/tables";
import { RequestsApi } from "../functions/requests";
import { AccountRepository } from "./accountRepository";
import { signupData } from "./types";

/**
 * Builds a new error for each use; the repository looks at the class and the status 404, not at
 * the message.
 */
const notFound = () => new ApiException("Linha não encontrada", 404);
const photo: InputFile = { path: "foto.jpg", name: "foto.jpg", bytes: new Blob(["x"]) };

describe("AccountRepository.fetchAccountType", () => {
  // Only the exact text "professional" gives that type. Any other non-empty text, even
  // "Professional" with a capital, counts as client, while an empty, null or absent value means
  // that no type was chosen yet.
  it.each([
    { stored: "professional", type: "professional" },
    { stored: "client", type: "client" },
    { stored: "anything else", type: "client" },
    { stored: "Professional", type: "client" },
    { stored: "", type: null },
    { stored: null, type: null },
    { stored: undefined, type: null },
  ])("account_type $stored gives $type", async ({ stored, type }) => {
    // For undefined the key is left out altogether, as in a row that has no such column.
    const data: JsonObject = stored === undefined ? {} : { account_type: stored };
    const getRow = vi.spyOn(tablesDb, "getRow").mockResolvedValue(new Row("u1", "", data));
    expect(await AccountRepository.fetchAccountType("u1")).toBe(type);
    expect(getRow).toHaveBeenCalledWith("profiles", "u1");
  });

  it("gives none for a missing profile and passes other failures on", async () => {
    const getRow = vi.spyOn(tablesDb, "getRow").mockRejectedValueOnce(notFound());
    expect(await AccountRepository.fetchAccountType("u1")).toBeNull();
    // Status 0 stands for a request that got no answer. It must not read as a missing profile, or
    // a user who is offline would look like one without an account type.
    getRow.mockRejectedValueOnce(new ApiException("Sem conexão com o servidor.", 0, "network"));
    await expect(AccountRepository.fetchAccountType("u1")).rejects.toThrow("Sem conexão");
  });
});

describe("AccountRepository uploads", () => {
  it.each([
    { isDocument: true, bucket: "documents" },
    { isDocument: false, bucket: "avatars" },
  ])("upload with isDocument $isDocument goes to $bucket", async ({ isDocument, bucket }) => {
    const create = vi.spyOn(apiStorage, "createFile").mockResolvedValue({ fileId: "f9" });
    expect(await AccountRepository.upload(photo, isDocument, "u1")).toBe("f9");
    // The bucket and the file are the only arguments; the user id given to upload goes no further.
    expect(create).toHaveBeenCalledWith(bucket, photo);
  });

  it("setPhoto writes the new file id to the existing profile", async () => {
    vi.spyOn(apiStorage, "createFile").mockResolvedValue({ fileId: "f9" });
    const save = vi.spyOn(RequestsApi, "saveProfile").mockResolvedValue({ ok: true });
    expect(await AccountRepository.setPhoto("u1", photo)).toBe(true);
    // The file id returned by the upload is what gets saved, and `existing: true` goes along as
    // the option. The user id is not part of the call.
    expect(save).toHaveBeenCalledWith({ photo_id: "f9" }, { existing: true });
  });

  // The upload succeeds in both halves, so the save alone decides: its 404 becomes false and its
  // 500 is thrown on.
  it("setPhoto answers false without a profile and passes other failures on", async () => {
    vi.spyOn(apiStorage, "createFile").mockResolvedValue({ fileId: "f9" });
    const save = vi.spyOn(RequestsApi, "saveProfile").mockRejectedValueOnce(notFound());
    expect(await AccountRepository.setPhoto("u1", photo)).toBe(false);
    save.mockRejectedValueOnce(new ApiException("erro", 500));
    await expect(AccountRepository.setPhoto("u1", photo)).rejects.toThrow("erro");
  });

  // The upload is awaited outside the try block, so its error leaves setPhoto before any profile
  // write.
  it("setPhoto passes a failed upload on without saving", async () => {
    vi.spyOn(apiStorage, "createFile").mockRejectedValue(new ApiException("too_large", 413));
    const save = vi.spyOn(RequestsApi, "saveProfile");
    await expect(AccountRepository.setPhoto("u1", photo)).rejects.toThrow("too_large");
    expect(save).not.toHaveBeenCalled();
  });
});

describe("AccountRepository.verifyDocument", () => {
  // The fixed answer for a check that could not be completed, written out here so that a change to
  // its status or its wording fails these tests.
  const unchecked = {
    status: "review",
    reasons: ["Não foi possível conferir agora. Vamos analisar em breve."],
  };

  it("sends only the user id to verify-document", async () => {
    const call = vi
      .spyOn(apiFunctions, "createExecution")
      .mockResolvedValue({ responseBody: '{"status":"verified"}', statusCode: 200 });
    await AccountRepository.verifyDocument("u1");
    expect(call).toHaveBeenCalledWith("verify-document", '{"userId":"u1"}');
  });

  // The HTTP status is not consulted: a readable verdict counts even at 500. A missing status
  // becomes "review" and missing reasons an empty list, while a value of the wrong type makes the
  // whole reply unreadable and gives the fixed answer. Inside a proper list, entries that are not
  // texts are dropped, so `["a", 3, "b", null]` leaves "a" and "b".
  it.each([
    {
      name: "a verdict at status 500",
      statusCode: 500,
      body: '{"status":"rejected","reasons":["Foto ilegível"]}',
      check: { status: "rejected", reasons: ["Foto ilegível"] },
    },
    {
      name: "no status",
      statusCode: 200,
      body: '{"reasons":["a", 3, "b", null]}',
      check: { status: "review", reasons: ["a", "b"] },
    },
    {
      name: "no reasons",
      statusCode: 200,
      body: '{"status":"verified"}',
      check: { status: "verified", reasons: [] },
    },
    {
      name: "a status that is not a text",
      statusCode: 200,
      body: '{"status":1}',
      check: unchecked,
    },
    {
      name: "reasons that are not a list",
      statusCode: 200,
      body: '{"reasons":"x"}',
      check: unchecked,
    },
    { name: "a reply that is not an object", statusCode: 200, body: "[]", check: unchecked },
    { name: "a reply that is not JSON", statusCode: 502, body: "Bad Gateway", check: unchecked },
  ])("$name", async ({ statusCode, body, check }) => {
    vi.spyOn(apiFunctions, "createExecution").mockResolvedValue({ responseBody: body, statusCode });
    expect(await AccountRepository.verifyDocument("u1")).toEqual(check);
  });

  // Covers a rejected call, where there is no reply to parse; it ends in the same catch as an
  // unreadable one.
  it("answers review when the call fails", async () => {
    vi.spyOn(apiFunctions, "createExecution").mockRejectedValue(
      new ApiException("Sem conexão com o servidor.", 0, "network"),
    );
    expect(await AccountRepository.verifyDocument("u1")).toEqual(unchecked);
  });
});

describe("AccountRepository.save", () => {
  // The last three fields belong to professionals. They are filled in on purpose, so the expected
  // JSON proves that a client's save leaves them out of both writes.
  const client = signupData({
    accountType: "client",
    displayName: "Ana",
    city: "Recife",
    state: "PE",
    address: "Rua A, 1",
    whatsapp: "81999990000",
    profession: "ignored",
    cpf: "ignored",
    docFileId: "ignored",
  });

  // Has both a photo id and a photo URL, which shows that the id wins: the expected public JSON
  // holds `photo_id` and no `photo_url`.
  const professional = signupData({
    accountType: "professional",
    displayName: "Bruno",
    city: "Natal",
    state: "RN",
    address: "Rua B, 2",
    whatsapp: "84988887777",
    profession: "Eletricista",
    cpf: "123.456.789-09",
    photoId: "p1",
    photoUrl: "https://google/bruno.jpg",
    docFileId: "d1",
    firstExperience: true,
    hasCnpj: true,
    cnpj: "12.345.678/0001-90",
    payoutHolder: "pj",
    bankName: "Banco X",
    bankAgency: "0001",
    bankAccount: "12345-6",
    pixKey: "bruno@pix",
    termsFiscalAck: true,
  });

  // Every write succeeds by default and a test overrides the one it wants to fail. The row spies
  // answer with a row built from the id and data they were given.
  function spies() {
    const save = vi.spyOn(RequestsApi, "saveProfile").mockResolvedValue({ ok: true });
    const update = vi
      .spyOn(tablesDb, "updateRow")
      .mockImplementation(async (_t, id, data) => new Row(id, "", data));
    const create = vi
      .spyOn(tablesDb, "createRow")
      .mockImplementation(async (_t, id, data) => new Row(id, "", data));
    return { save, update, create };
  }

  // The expected values are JSON texts, so they fix the order of the keys along with their values.
  // That order comes from the order of assignments in save, and moving a field there fails these
  // cases. The third case leaves most fields at the defaults of signupData: without a document
  // `hasDoc` is false and `doc_file_id` is absent rather than null.
  it.each([
    {
      name: "a client",
      data: client,
      publicJson:
        '{"display_name":"Ana","city":"Recife","state":"PE","whatsapp":"81999990000","account_type":"client","is_provider":false,"active":true}',
      options: {},
      privateJson: '{"address":"Rua A, 1"}',
    },
    {
      name: "a professional with photo id and document",
      data: professional,
      publicJson:
        '{"display_name":"Bruno","city":"Natal","state":"RN","whatsapp":"84988887777","account_type":"professional","is_provider":true,"active":true,"photo_id":"p1","profession":"Eletricista","first_experience":true}',
      options: { hasDoc: true },
      privateJson:
        '{"address":"Rua B, 2","cpf":"123.456.789-09","doc_file_id":"d1","has_cnpj":true,"cnpj":"12.345.678/0001-90","payout_holder":"pj","bank_name":"Banco X","bank_agency":"0001","bank_account":"12345-6","pix_key":"bruno@pix","terms_fiscal_ack":true}',
    },
    {
      name: "a professional without document, with the Google picture",
      data: { ...signupData({ accountType: "professional" }), photoUrl: "https://g/p.jpg" },
      publicJson:
        '{"display_name":"","city":"","state":"","whatsapp":"","account_type":"professional","is_provider":true,"active":true,"photo_url":"https://g/p.jpg","profession":"","first_experience":false}',
      options: { hasDoc: false },
      privateJson:
        '{"address":"","cpf":"","has_cnpj":false,"cnpj":"","payout_holder":"pf","bank_name":"","bank_agency":"","bank_account":"","pix_key":"","terms_fiscal_ack":false}',
    },
  ])("splits the fields of $name", async ({ data, publicJson, options, privateJson }) => {
    const { save, update, create } = spies();
    await AccountRepository.save("u1", data);

    expect(save).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(save.mock.calls[0]?.[0])).toBe(publicJson);
    // A client is saved with empty options, so `hasDoc` is sent for professionals alone.
    expect(save.mock.calls[0]?.[1]).toEqual(options);
    expect(update).toHaveBeenCalledWith("private_profiles", "u1", expect.anything());
    expect(JSON.stringify(update.mock.calls[0]?.[2])).toBe(privateJson);
    // The update succeeded, so the fallback that creates the row must stay unused.
    expect(create).not.toHaveBeenCalled();
  });

  // The private row is updated first and created only after a 404, with the same fields and the
  // user's id as the row id.
  it("creates the private row under the user's id when it does not exist yet", async () => {
    const { update, create } = spies();
    update.mockRejectedValue(notFound());
    await AccountRepository.save("u1", client);
    expect(create).toHaveBeenCalledWith("private_profiles", "u1", { address: "Rua A, 1" });
  });

  // A 403 says nothing about whether the row exists, so it must not lead to a create.
  it("passes other failures of the private row on", async () => {
    const { update, create } = spies();
    update.mockRejectedValue(new ApiException("forbidden", 403));
    await expect(AccountRepository.save("u1", client)).rejects.toThrow("forbidden");
    expect(create).not.toHaveBeenCalled();
  });

  // The public profile is awaited before the private row is touched, so a rejected public save
  // leaves the address, tax and bank fields unwritten.
  it("writes nothing private when the public save fails", async () => {
    const { save, update, create } = spies();
    save.mockRejectedValue(new ApiException("invalid_fields", 400));
    await expect(AccountRepository.save("u1", professional)).rejects.toThrow("invalid_fields");
    expect(update).not.toHaveBeenCalled();
    expect(create).not.toHaveBeenCalled();
  });
});
