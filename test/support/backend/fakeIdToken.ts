/**
 * An unsigned token shaped like an ID token of the Auth emulator, for tests that call the fake
 * backend without signing in: the backend reads only its payload.
 */
export function fakeIdToken(fields: {
  uid: string;
  email?: string;
  emailVerified?: boolean;
  projectId?: string;
  expiresAt?: Date;
}): string {
  const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const expiresAt = fields.expiresAt ?? new Date(Date.now() + 3_600_000);
  return [
    encode({ alg: 'none', typ: 'JWT' }),
    encode({
      aud: fields.projectId ?? 'demo-wavelorin',
      sub: fields.uid,
      user_id: fields.uid,
      email: fields.email ?? `${fields.uid}@example.com`,
      email_verified: fields.emailVerified ?? true,
      exp: Math.floor(expiresAt.getTime() / 1000),
    }),
    '',
  ].join('.');
}
