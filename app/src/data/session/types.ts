/** Types of the account and of the signup. */

/** The kind of account, stored in the "account_type" column of "profiles". */
export type AccountType = "client" | "professional";
export const AccountType = {
  client: "client",
  professional: "professional",
} as const satisfies Record<AccountType, AccountType>;

/** The role chosen in the opening sequence. */
export type UserIntent = "client" | "professional" | "jobSeeker" | "jobPoster" | "investor";
export const UserIntent = {
  client: "client",
  professional: "professional",
  jobSeeker: "jobSeeker",
  jobPoster: "jobPoster",
  investor: "investor",
} as const satisfies Record<UserIntent, UserIntent>;

/** What the signup flow collects. */
export interface SignupData {
  accountType: AccountType;
  displayName: string;
  city: string;
  state: string;
  address: string;
  whatsapp: string;
  profession: string;
  cpf: string;
  /** A file id in the "avatars" bucket. */
  photoId: string | null;
  /** A picture address (the Google one), used when there is no photoId. */
  photoUrl: string | null;
  /** A file id in the "documents" bucket. */
  docFileId: string | null;
  firstExperience: boolean;
  hasCnpj: boolean;
  cnpj: string;
  /** "pf" or "pj". */
  payoutHolder: string;
  bankName: string;
  bankAgency: string;
  bankAccount: string;
  pixKey: string;
  termsFiscalAck: boolean;
}

/** A `SignupData` with the defaults for every field not given. */
export function signupData(
  fields: Pick<SignupData, "accountType"> & Partial<SignupData>,
): SignupData {
  return {
    displayName: "",
    city: "",
    state: "",
    address: "",
    whatsapp: "",
    profession: "",
    cpf: "",
    photoId: null,
    photoUrl: null,
    docFileId: null,
    firstExperience: false,
    hasCnpj: false,
    cnpj: "",
    payoutHolder: "pf",
    bankName: "",
    bankAgency: "",
    bankAccount: "",
    pixKey: "",
    termsFiscalAck: false,
    ...fields,
  };
}

/** The verdict of a document check. */
export interface DocCheck {
  /** The backend's verdict ("verified", "rejected", …); "review" when it gave none. */
  readonly status: string;
  readonly reasons: readonly string[];
}
