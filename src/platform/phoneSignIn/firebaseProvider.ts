import type { PhoneAuthProvider, SignInUser } from './types';

type FirebaseUser = { uid: string; phoneNumber: string | null };
type FirebaseAuthModule = typeof import('@react-native-firebase/auth');
type Auth = ReturnType<FirebaseAuthModule['getAuth']>;

function toUser(user: FirebaseUser | null): SignInUser | null {
  return user ? { uid: user.uid, phoneNumber: user.phoneNumber ?? null } : null;
}

/**
 * The Firebase module and its default app, or null when this build carries no Firebase
 * configuration: the deployer adds google-services.json, and until then sign-in is off.
 */
function loadFirebase(): { mod: FirebaseAuthModule; auth: Auth } | null {
  try {
    // Loaded lazily so a build without the native configuration still starts.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod: FirebaseAuthModule = require('@react-native-firebase/auth');
    return { mod, auth: mod.getAuth() };
  } catch {
    return null;
  }
}

export function createFirebaseAuthProvider(): PhoneAuthProvider {
  const firebase = loadFirebase();
  if (!firebase) {
    return {
      available: false,
      restore: async () => null,
      currentUser: () => null,
      start: async () => {
        throw new Error('Phone sign-in is not set up on this build.');
      },
      confirm: async () => {
        throw new Error('Phone sign-in is not set up on this build.');
      },
      signOut: async () => undefined,
    };
  }
  const { mod, auth } = firebase;
  let restored: Promise<SignInUser | null> | null = null;

  return {
    available: true,
    restore() {
      // The first auth-state event tells whether a user was kept from an earlier run.
      restored ??= new Promise((resolve) => {
        let settled = false;
        let stop: (() => void) | null = null;
        // The callback may run before onAuthStateChanged has returned its remover.
        stop = mod.onAuthStateChanged(auth, (user) => {
          settled = true;
          stop?.();
          resolve(toUser(user));
        });
        if (settled) stop();
      });
      return restored;
    },
    currentUser: () => toUser(auth.currentUser),
    async start(internationalPhone) {
      const confirmation = await mod.signInWithPhoneNumber(auth, internationalPhone);
      return confirmation.verificationId;
    },
    async confirm(verificationId, code) {
      const credential = mod.PhoneAuthProvider.credential(verificationId, code);
      const result = await mod.signInWithCredential(auth, credential);
      const user = toUser(result.user);
      if (!user) throw new Error('Sign-in gave no user');
      return user;
    },
    async signOut() {
      await mod.signOut(auth);
    },
  };
}
