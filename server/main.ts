// Starts the stand-in service: `npm run service`.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { buildServer } from './app';
import { DEFAULT_SIGN_INS, DEFAULT_VOUCHERS, type Credentials } from './seed';
import { DEFAULT_REGISTRATION_LIMITS, DEFAULT_SIGN_IN_LIMITS } from './throttle';
import { DEFAULT_PENDING_LIMITS } from './uploads';
import { DEFAULT_WEB_ROOT } from './web';

/**
 * Name and password fall back separately, so overriding only the password keeps the default name.
 * An empty variable counts as unset because of the || operator.
 */
function signIn(prefix: string, fallback: Credentials): Credentials {
  return {
    username: process.env[`${prefix}_USER`] || fallback.username,
    password: process.env[`${prefix}_PASSWORD`] || fallback.password,
  };
}

/** A whole-number setting; unset or empty means the default. */
function wholeNumber(name: string, raw: string | undefined, fallback: number, least = 0): number {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  // The pattern is tested on the raw text because Number alone is more lenient: it would read
  // "1e3" as 1000 and " 5 " as 5. Signs and fractions are refused too. With least at 1, "0" passes
  // the pattern but still throws.
  if (!/^\d+$/.test(raw) || value < least)
    throw new Error(`${name} must be a whole number of at least ${least}, not "${raw}"`);
  return value;
}

async function main(): Promise<void> {
  const port = Number(process.env.PORT || 8080);
  // The default host is loopback, so other machines can reach the service only when HOST is set.
  const host = process.env.HOST || '127.0.0.1';
  // Only the exact value "1" turns this on; "true" or "yes" leave it off.
  const faults = process.env.STANDIN_FAULTS === '1';
  const admin = signIn('DEMO_ADMIN', DEFAULT_SIGN_INS.admin);
  const agent = signIn('DEMO_AGENT', DEFAULT_SIGN_INS.agent);
  const superadmin = signIn('DEMO_SUPERADMIN', DEFAULT_SIGN_INS.superadmin);
  // Settings are read while this argument is built, so a malformed number stops the start before a
  // server exists. Upload limits are set in minutes and megabytes but passed on in milliseconds
  // and bytes: 5 minutes become 300,000 ms and 2 MB become 2,097,152 bytes. Their defaults are
  // divided down first so that the same multiplication restores them. An unset origin list splits
  // into one empty string, which the filter removes.
  const app = await buildServer({
    faults,
    seed: {
      vouchers: wholeNumber('DEMO_VOUCHERS', process.env.DEMO_VOUCHERS, DEFAULT_VOUCHERS, 1),
      admin,
      agent,
      superadmin,
    },
    signInLimits: {
      perName: wholeNumber(
        'SIGNIN_FAILURES_PER_NAME',
        process.env.SIGNIN_FAILURES_PER_NAME,
        DEFAULT_SIGN_IN_LIMITS.perName,
      ),
      perAddress: wholeNumber(
        'SIGNIN_FAILURES_PER_ADDRESS',
        process.env.SIGNIN_FAILURES_PER_ADDRESS,
        DEFAULT_SIGN_IN_LIMITS.perAddress,
      ),
    },
    registrationLimits: {
      takenPerAddress: wholeNumber(
        'NAME_TAKEN_PER_ADDRESS',
        process.env.NAME_TAKEN_PER_ADDRESS,
        DEFAULT_REGISTRATION_LIMITS.takenPerAddress,
      ),
      createdPerAddress: wholeNumber(
        'REGISTRATIONS_PER_ADDRESS',
        process.env.REGISTRATIONS_PER_ADDRESS,
        DEFAULT_REGISTRATION_LIMITS.createdPerAddress,
      ),
    },
    security: {
      https: process.env.BEHIND_HTTPS === '1',
      allowedOrigins: (process.env.ALLOWED_ORIGINS ?? '')
        .split(',')
        .map((origin: string) => origin.trim())
        .filter((origin: string) => origin !== ''),
    },
    pendingUploads: {
      perTenant: wholeNumber(
        'PENDING_UPLOADS_PER_TENANT',
        process.env.PENDING_UPLOADS_PER_TENANT,
        DEFAULT_PENDING_LIMITS.perTenant,
        1,
      ),
      keepMs:
        wholeNumber(
          'PENDING_UPLOAD_MINUTES',
          process.env.PENDING_UPLOAD_MINUTES,
          DEFAULT_PENDING_LIMITS.keepMs / 60_000,
          1,
        ) * 60_000,
      totalBytes:
        wholeNumber(
          'PENDING_UPLOAD_MB',
          process.env.PENDING_UPLOAD_MB,
          DEFAULT_PENDING_LIMITS.totalBytes / 1024 / 1024,
          1,
        ) *
        1024 *
        1024,
    },
  });
  // Waiting here means the lines below are printed only once the port is bound; a port already in
  // use ends in the catch at the bottom.
  await app.listen({ port, host });

  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  const lines = [
    'Voucher System stand-in service',
    `  App:        ${url}/`,
    `  Interface:  ${url}/mobile`,
    '  Sign in as:',
    `    tenant admin   ${admin.username} / ${admin.password}`,
    `    sales agent    ${agent.username} / ${agent.password}`,
    `    system admin   ${superadmin.username} / ${superadmin.password}`,
    `  Fault control:  ${faults ? `on at ${url}/__standin/` : 'off (STANDIN_FAULTS=1 turns it on)'}`,
  ];
  // A missing web build only adds a hint; the service keeps running.
  if (!existsSync(path.join(DEFAULT_WEB_ROOT, 'index.html'))) {
    lines.push('  Web build missing: run "npm run build:web" to serve the app at /.');
  }
  console.log(lines.join('\n'));

  // The process exits after the server has closed. Since once drops the handler after its first
  // call, a repeated signal gets the default action and ends a close that hangs.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
}

// Bad settings and a failed listen both arrive here and give a non-zero exit code.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
