/** Reads and writes the user's European CV ("europass_cvs"), mirroring it into "resumes". */

import { log } from "../../platform/log";
import { ApiException } from "../api/client";
import { tablesDb } from "../api/tables";
import { JobsRepository } from "../jobs/jobsRepository";
import { authController } from "../session/authController";
import { EuropassCV } from "./europassCV";

const TABLE = "europass_cvs";

/** An empty row id would name the table's list path instead of a row. */
function rowId(id: string): string {
  if (id === "") throw new TypeError("empty row id");
  return id;
}

export interface FetchOptions {
  /**
   * Raise a row that cannot be read (values of the wrong types) instead of answering none, so an
   * editor never takes it for a missing CV and overwrites it.
   */
  readonly strict?: boolean;
}

export const EuropassRepository = {
  /**
   * The user's CV; none when there is no row. For the signed-in user without a row, a CV built
   * from the plain resume when there is one. Raises an `ApiException` other than 404.
   */
  async fetch(userId: string, options: FetchOptions = {}): Promise<EuropassCV | null> {
    try {
      const row = await tablesDb.getRow(TABLE, rowId(userId));
      return EuropassCV.fromMap({ $id: row.id, ...row.data });
    } catch (e) {
      if (e instanceof ApiException && e.statusCode === 404) return this.fromPlainResume(userId);
      if (e instanceof ApiException || options.strict === true) throw e;
      return null;
    }
  },

  async fromPlainResume(userId: string): Promise<EuropassCV | null> {
    const me = authController.user;
    if (me === null || me.id !== userId) return null;
    const resume = await JobsRepository.fetchMyResume(userId);
    if (resume === null) return null;
    return EuropassCV.fromClassicResume(resume, {
      fullName: me.name,
      userId,
      email: me.email,
    });
  },

  /** Writes the CV row (its failure is raised), then mirrors it into the plain resume (never raised). */
  async save(cv: EuropassCV): Promise<void> {
    const id = rowId(cv.userId);
    const data = EuropassCV.toMap(cv);
    let exists = true;
    try {
      await tablesDb.getRow(TABLE, id);
    } catch (e) {
      log.debug("no CV row yet", e);
      exists = false;
    }
    if (exists) await tablesDb.updateRow(TABLE, id, data);
    else await tablesDb.createRow(TABLE, id, data);

    try {
      const existing = await JobsRepository.fetchMyResume(id);
      await JobsRepository.saveMyResume(id, EuropassCV.toClassicResume(cv), existing !== null);
    } catch (e) {
      // the CV is stored; the plain resume catches up at the next save
      log.debug("plain resume not mirrored", e);
    }
  },
} as const;
