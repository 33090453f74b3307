/** Writes what the signup collected, reads the account type, uploads photos and documents. */

import { log } from "../../platform/log";
import { ApiException } from "../api/client";
import { sendToFunction } from "../api/functions";
import { type InputFile, isJsonObject, type JsonObject } from "../api/records";
import { apiStorage } from "../api/storage";
import { tablesDb } from "../api/tables";
import { RequestsApi, type SaveProfileOptions } from "../functions/requests";
import type { AccountType, DocCheck, SignupData } from "./types";

const CHECK_FAILED: DocCheck = Object.freeze({
  status: "review",
  reasons: Object.freeze(["Não foi possível conferir agora. Vamos analisar em breve."]),
});

function is404(e: unknown): boolean {
  return e instanceof ApiException && e.statusCode === 404;
}

function readDocCheck(responseBody: string): DocCheck {
  const reply: unknown = JSON.parse(responseBody);
  if (!isJsonObject(reply)) throw new TypeError("verdict is not an object");
  const status = reply.status ?? "review";
  if (typeof status !== "string") throw new TypeError("status is not a text");
  const reasons = reply.reasons ?? [];
  if (!Array.isArray(reasons)) throw new TypeError("reasons is not a list");
  return Object.freeze({
    status,
    reasons: Object.freeze(reasons.filter((r): r is string => typeof r === "string")),
  });
}

export const AccountRepository = {
  /** The account type of the user's profile; null when there is no profile or no type yet. */
  async fetchAccountType(uid: string): Promise<AccountType | null> {
    let type: unknown;
    try {
      type = (await tablesDb.getRow("profiles", uid)).data.account_type;
    } catch (e) {
      if (is404(e)) return null;
      throw e;
    }
    if (typeof type !== "string" || type === "") return null;
    return type === "professional" ? "professional" : "client";
  },

  /**
   * Uploads a picked image to "documents" or "avatars" and answers its file id. The user is the
   * session's; `uid` is not sent.
   */
  async upload(file: InputFile, isDocument: boolean, _uid: string): Promise<string> {
    const stored = await apiStorage.createFile(isDocument ? "documents" : "avatars", file);
    return stored.fileId;
  },

  /** Uploads and sets the user's photo; false when there is no profile yet. */
  async setPhoto(uid: string, file: InputFile): Promise<boolean> {
    const fileId = await AccountRepository.upload(file, false, uid);
    try {
      await RequestsApi.saveProfile({ photo_id: fileId }, { existing: true });
    } catch (e) {
      if (is404(e)) return false;
      throw e;
    }
    return true;
  },

  /** Asks the backend to check the user's document; never fails. */
  async verifyDocument(uid: string): Promise<DocCheck> {
    try {
      const execution = await sendToFunction("verify-document", { userId: uid });
      return readDocCheck(execution.responseBody);
    } catch (e) {
      log.debug("document check", e);
      return CHECK_FAILED;
    }
  },

  /** Writes the public profile, then the private row (created when it does not exist yet). */
  async save(uid: string, data: SignupData): Promise<void> {
    const professional = data.accountType === "professional";

    const fields: JsonObject = {
      display_name: data.displayName,
      city: data.city,
      state: data.state,
      whatsapp: data.whatsapp,
      account_type: professional ? "professional" : "client",
      is_provider: professional,
      active: true,
    };
    if (data.photoId !== null) fields.photo_id = data.photoId;
    else if (data.photoUrl !== null) fields.photo_url = data.photoUrl;
    if (professional) {
      fields.profession = data.profession;
      fields.first_experience = data.firstExperience;
    }
    const options: SaveProfileOptions = professional ? { hasDoc: data.docFileId !== null } : {};
    await RequestsApi.saveProfile(fields, options);

    const privateFields: JsonObject = { address: data.address };
    if (professional) {
      privateFields.cpf = data.cpf;
      if (data.docFileId !== null) privateFields.doc_file_id = data.docFileId;
      privateFields.has_cnpj = data.hasCnpj;
      privateFields.cnpj = data.cnpj;
      privateFields.payout_holder = data.payoutHolder;
      privateFields.bank_name = data.bankName;
      privateFields.bank_agency = data.bankAgency;
      privateFields.bank_account = data.bankAccount;
      privateFields.pix_key = data.pixKey;
      privateFields.terms_fiscal_ack = data.termsFiscalAck;
    }
    try {
      await tablesDb.updateRow("private_profiles", uid, privateFields);
    } catch (e) {
      if (!is404(e)) throw e;
      await tablesDb.createRow("private_profiles", uid, privateFields);
    }
  },
} as const;
