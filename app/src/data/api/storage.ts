/** File uploads and the public view address of stored files. */

import { httpUpload } from "../../platform/http";
import {
  type ApiClient,
  ApiException,
  apiClient,
  backendOrigin,
  jsonText,
  parseObject,
  present,
} from "./client";
import { type InputFile, isJsonObject, type JsonObject, type StoredFile } from "./records";

const UPLOAD_LIMIT_MS = 180_000;

export class Storage {
  constructor(private readonly client: ApiClient = apiClient) {}

  /**
   * Uploads a file to a bucket. Refusals raise an `ApiException` (the server's "detail" text or
   * code, else "upload_failed"); transport failures and the time-out reach the caller unchanged.
   */
  async createFile(bucket: string, file: InputFile): Promise<StoredFile> {
    const response = await httpUpload({
      url: this.client.uri(`/v1/storage/${bucket}/files`),
      headers: this.client.authHeaders,
      field: "file",
      file: file.bytes,
      fileName: file.name,
      contentType: "application/octet-stream",
      timeoutMs: UPLOAD_LIMIT_MS,
    });

    let reply: JsonObject;
    try {
      reply = parseObject(response.text());
    } catch {
      reply = {};
    }

    if (response.status < 400) {
      const id = reply.$id;
      if (typeof id !== "string") throw new TypeError("upload reply without $id");
      return { fileId: id };
    }

    const detail = present(reply, "detail");
    let message = "upload_failed";
    if (detail !== undefined && !isJsonObject(detail)) {
      message = jsonText(detail);
    } else if (detail !== undefined) {
      const error = present(detail, "error");
      if (error !== undefined) message = jsonText(error);
    }
    throw new ApiException(message, response.status);
  }
}

/** The public view address of a stored file. */
export function storageUrl(bucket: string, fileId: string): string {
  return `${backendOrigin()}/v1/storage/${bucket}/files/${encodeURIComponent(fileId)}/view`;
}

export const apiStorage = new Storage();
