import { IDENTITY_ACCOUNTS, loginName } from './identity';
import { DEMO_PASSWORD, STAFF_PASSWORD } from './seed';
import type { Sandbox } from './server';

const ACCOUNT_NOTES = [
  '(the demo parent)',
  '(no account at any school: the school refuses it)',
  '(Microsoft only, no e-mail address: Oakfield, 1004, by its principal name)',
];

/** The lines printed when the sandbox starts: where it is, the school codes and the demo logins. */
export function banner(sandbox: Sandbox): string {
  const lines = [
    `Sandbox running at ${sandbox.url}`,
    `Directory: ${sandbox.directoryUrl}`,
    '',
    'School codes:',
    ...sandbox
      .schools()
      .filter((s) => Number(s.code) < 2000)
      .map((s) => `  ${s.code}  ${s.name}${s.providers.length > 0 ? `  (also ${s.providers.join(' and ')} sign-in)` : ''}`),
  ];
  const copies = sandbox.schools().filter((s) => Number(s.code) >= 2000);
  if (copies.length > 0) lines.push(`  ${copies[0].code}-${copies[copies.length - 1].code}  copies of 1001 for fan-out`);
  lines.push(
    '',
    'Demo logins (username or e-mail, password):',
    `  parent account at every school: parent / ${DEMO_PASSWORD}  (or jane.smith@example.org)`,
    `  staff account at 1001 (refused by the app): staff / ${STAFF_PASSWORD}`,
    '',
    'Google and Microsoft sign-in go to stand-in pages here; choose an account and allow:',
    ...IDENTITY_ACCOUNTS.map((a, n) => `  ${loginName(a)}  ${ACCOUNT_NOTES[n] ?? ''}`),
    '',
    'Pick any PIN of at least four characters, without spaces, when the app asks for one.',
  );
  return lines.join('\n');
}
