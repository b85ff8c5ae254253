// Shared set-up of every unit and component test. The time zone is pinned by
// the runner's TZ variable (Europe/Berlin) so that local-day logic, including
// daylight-saving changes, is deterministic.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
if (process.env.TZ !== 'Europe/Berlin' || zone !== 'Europe/Berlin') {
  throw new Error(
    `Tests must run with TZ=Europe/Berlin, got ${process.env.TZ ?? 'unset'} (${zone})`,
  );
}
