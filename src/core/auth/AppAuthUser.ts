/** The signed-in account. `email` is "" when the authentication service reports none. */
export interface AppAuthUser {
  readonly uid: string;
  readonly email: string;
  readonly emailVerified: boolean;
}
