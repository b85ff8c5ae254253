import type { CloudSyncAuth } from '@/core/cloud_sync/CloudSyncAuth';
import { BuildSettings } from '@/core/config/BuildSettings';
import type { AuthRepository } from './AuthRepository';
import { hasStoredFirebaseSignIn } from './hasStoredFirebaseSignIn';

/** The clients over this context's Firebase app, once the SDK is loaded. */
export interface FirebaseAuthServices {
  /** The authentication client's account operations. */
  readonly repository: Omit<AuthRepository, 'connection' | 'initialize'>;
  readonly cloudSyncAuth: CloudSyncAuth;
}

export interface FirebaseAuthLoaderOptions {
  /** Loads the SDK and initialises the app; the build's cloud project by default. */
  readonly load?: () => Promise<FirebaseAuthServices>;
  /** Whether a sign-in is stored; the SDK's IndexedDB store of the build's project by default. */
  readonly hasStoredSignIn?: () => Promise<boolean>;
}

async function loadBuildServices(): Promise<FirebaseAuthServices> {
  const [{ AuthRepository }, { FirebaseCloudSyncAuth }] = await Promise.all([
    import('./AuthRepository'),
    import('./FirebaseCloudSyncAuth'),
  ]);
  const repository = AuthRepository.instance;
  repository.connection.initialize();
  return { repository, cloudSyncAuth: new FirebaseCloudSyncAuth(repository.connection) };
}

/**
 * The Firebase SDK of this process context, loaded on first need: by an account action, or at
 * start when a sign-in is stored. Without a stored sign-in the start settles signed out with the
 * SDK neither loaded nor initialised.
 */
export class FirebaseAuthLoader {
  static #instance: FirebaseAuthLoader | null = null;
  readonly #load: () => Promise<FirebaseAuthServices>;
  readonly #hasStoredSignIn: () => Promise<boolean>;
  #loading: Promise<FirebaseAuthServices> | null = null;
  #services: FirebaseAuthServices | null = null;
  #settledSignedOut = false;
  readonly #listeners = new Set<(services: FirebaseAuthServices) => void>();

  constructor(options: FirebaseAuthLoaderOptions = {}) {
    this.#load = options.load ?? loadBuildServices;
    this.#hasStoredSignIn =
      options.hasStoredSignIn ?? (() => hasStoredFirebaseSignIn(BuildSettings.firebase.apiKey));
  }

  /** The loader of the build's cloud project. */
  static get instance(): FirebaseAuthLoader {
    return (FirebaseAuthLoader.#instance ??= new FirebaseAuthLoader());
  }

  /** The loaded clients, or null while the SDK is not loaded. */
  get services(): FirebaseAuthServices | null {
    return this.#services;
  }

  /** Whether a restore found no stored sign-in and left the SDK unloaded. */
  get settledSignedOut(): boolean {
    return this.#settledSignedOut;
  }

  /** Loads the SDK and initialises the app once; a failed load is tried again on the next call. */
  load(): Promise<FirebaseAuthServices> {
    if (this.#services) return Promise.resolve(this.#services);
    this.#loading ??= this.#load().then(
      (services) => {
        this.#services = services;
        for (const listener of [...this.#listeners]) listener(services);
        this.#listeners.clear();
        return services;
      },
      (error: unknown) => {
        this.#loading = null;
        throw error;
      },
    );
    return this.#loading;
  }

  /**
   * The loaded clients when the SDK is loaded or a sign-in is stored (loading it then), else
   * null: nobody can be signed in. The first null answer settles the start signed out.
   */
  async servicesForStoredSignIn(): Promise<FirebaseAuthServices | null> {
    const unloaded = () => this.#services === null && this.#loading === null;
    if (unloaded() && !(await this.#hasStoredSignIn()) && unloaded()) {
      this.#settledSignedOut = true;
      return null;
    }
    return this.load();
  }

  /** Calls `listener` once the SDK is loaded (not when it already is); returns the cancel. */
  whenLoaded(listener: (services: FirebaseAuthServices) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
