import { deleteApp, getApps, initializeApp, type FirebaseOptions } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  indexedDBLocalPersistence,
  inMemoryPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';
import { BuildSettings } from '@/core/config/BuildSettings';
import { FIREBASE_DEFAULT_APP_NAME } from './hasStoredFirebaseSignIn';

export interface FirebaseAuthSettings {
  readonly options: FirebaseOptions;
  /** "host:port" of a local Auth emulator, or null for the cloud service. */
  readonly emulatorHost: string | null;
  /** The Firebase app's name; each test uses its own app. */
  readonly appName?: string;
}

/**
 * The app of the cloud project and its authentication instance in this process context. The
 * sign-in is kept in the SDK's IndexedDB store, which dedicated workers can read too, so the
 * background refresh restores the same sign-in.
 */
export class FirebaseAuthConnection {
  static #instance: FirebaseAuthConnection | null = null;
  readonly appName: string;
  readonly #settings: FirebaseAuthSettings;
  #auth: Auth | null = null;

  constructor(settings: FirebaseAuthSettings) {
    this.#settings = settings;
    this.appName = settings.appName ?? FIREBASE_DEFAULT_APP_NAME;
  }

  /** The connection of the build's cloud project. */
  static get instance(): FirebaseAuthConnection {
    return (FirebaseAuthConnection.#instance ??= new FirebaseAuthConnection({
      options: {
        apiKey: BuildSettings.firebase.apiKey,
        authDomain: BuildSettings.firebase.authDomain,
        projectId: BuildSettings.firebase.projectId,
        appId: BuildSettings.firebase.appId,
        messagingSenderId: BuildSettings.firebase.messagingSenderId,
        storageBucket: BuildSettings.firebase.storageBucket,
      },
      emulatorHost: BuildSettings.firebase.authEmulatorHost,
    }));
  }

  get projectId(): string | undefined {
    return this.#settings.options.projectId;
  }

  /** Whether this process context has an initialised app of the cloud project. */
  isInitialized(): boolean {
    return this.#auth !== null && getApps().some((app) => app.name === this.appName);
  }

  /** The authentication instance, once `initialize` has run; null before. */
  get currentAuth(): Auth | null {
    return this.isInitialized() ? this.#auth : null;
  }

  /**
   * Initialises the app and its authentication instance when this context has none yet, and
   * sets the language of the service's e-mails to German (on every call).
   */
  initialize(): Auth {
    let auth = this.currentAuth;
    if (auth === null) {
      const app =
        getApps().find((candidate) => candidate.name === this.appName) ??
        initializeApp(this.#settings.options, this.appName);
      try {
        auth = initializeAuth(app, {
          persistence: [indexedDBLocalPersistence, inMemoryPersistence],
        });
        if (this.#settings.emulatorHost) {
          connectAuthEmulator(auth, `http://${this.#settings.emulatorHost}`, {
            disableWarnings: true,
          });
        }
      } catch (error) {
        // Another part of this context initialised the instance already.
        if ((error as { code?: unknown }).code !== 'auth/already-initialized') throw error;
        auth = getAuth(app);
      }
      this.#auth = auth;
    }
    auth.languageCode = 'de';
    return auth;
  }

  /** Deletes the app, for tests that start their own. */
  async dispose(): Promise<void> {
    const app = getApps().find((candidate) => candidate.name === this.appName);
    this.#auth = null;
    if (app) await deleteApp(app);
  }
}
