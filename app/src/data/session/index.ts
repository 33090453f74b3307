export { Account, apiAccount } from "./account";
export { AccountRepository } from "./accountRepository";
export {
  AuthController,
  type AuthSnapshot,
  authController,
  type LoginNavigator,
} from "./authController";
export { PendingIntent, pendingIntent } from "./pendingIntent";
export {
  _errorFrom,
  currentUser,
  googleSignInStartUrl,
  signInWithGoogle,
  signOut,
} from "./session";
export { AccountType, type DocCheck, type SignupData, signupData, UserIntent } from "./types";
