export type SignInUser = { uid: string; phoneNumber: string | null };

/** What the provider answers to a code request. */
export type OtpConfirmation = { verificationId: string };

/** Phone-number sign-in with a one-time code; the two settings keys are only a copy of the provider's state. */
export type PhoneSignIn = {
  /** False when this build has no sign-in provider configured. */
  isAvailable(): boolean;
  getCurrentUser(): Promise<SignInUser | null>;
  isLoggedIn(): Promise<boolean>;
  /** A number without "+" is taken as Indian and gets "+91". */
  sendOtp(phone: string): Promise<OtpConfirmation>;
  verifyOtp(verificationId: string, code: string): Promise<SignInUser>;
  signOut(): Promise<void>;
  /** Without waiting: the uid of the user known right now, or null. */
  getSignedInUid(): string | null;
};

/** The outside provider underneath `PhoneSignIn`. */
export type PhoneAuthProvider = {
  readonly available: boolean;
  /** Settles once the provider knows whether someone is signed in from an earlier run. */
  restore(): Promise<SignInUser | null>;
  currentUser(): SignInUser | null;
  /** Sends a code to a number in international form; answers the verification id. */
  start(internationalPhone: string): Promise<string>;
  confirm(verificationId: string, code: string): Promise<SignInUser>;
  signOut(): Promise<void>;
};
