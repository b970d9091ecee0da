// A parent in front of a stand-in provider's pages, as the system's sign-in browser shows them: the
// account chooser, the consent page and the way back. Tests say what the parent does next and read
// the pages a refusal left on screen.
export type Visit = { account: string; decision: 'allow' | 'deny' } | 'close';

export const parent = {
  next: { account: 'jane.smith@example.org', decision: 'allow' } as Visit,
  /** The refusals the provider showed instead of its chooser. */
  refusals: [] as { status: number; text: string }[],
  reset(): void {
    this.next = { account: 'jane.smith@example.org', decision: 'allow' };
    this.refusals = [];
  },
};

const post = (address: string, fields: Record<string, string>) =>
  fetch(address, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });

/** Where the provider sent the parent back to, or null when the parent closed the page. */
export async function visit(url: string): Promise<string | null> {
  const chooser = await fetch(url, { redirect: 'manual' });
  if (chooser.status !== 200) {
    // A refusal page: all the parent can do is close it.
    parent.refusals.push({ status: chooser.status, text: await chooser.text() });
    return null;
  }
  const next = parent.next;
  if (next === 'close') return null;
  const page = new URL(url);
  // The chooser's and the consent page's forms post the request's own fields back to the page.
  const fields = Object.fromEntries(page.searchParams);
  const address = page.origin + page.pathname;
  await post(address, { ...fields, step: 'choose', account: next.account });
  const decided = await post(address, { ...fields, step: 'consent', account: next.account, decision: next.decision });
  return decided.headers.get('location');
}

/**
 * The phone the app runs on, as Google's sign-in library sees it: where Google answers (the
 * library has Google's addresses built in; tests point it at the stand-in) and the installed app's
 * package and signing certificate, which Play services reports on Android.
 */
export const phone = {
  googleBase: '',
  packageName: '',
  certificateSha1: '',
};
