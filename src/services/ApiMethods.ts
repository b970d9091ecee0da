import log from './log';
import { messageOf } from './json';
import SessionIndicator from './SessionIndicator';
import type { ErrorCallback, SchoolEntry } from './types';

export const JSON_CONTENT_TYPE = 'application/json';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';
export const INVALID_TOKEN_MESSAGE = 'Invalid or missing token';

export type IdentifyingHeaders = {
  'x-orbisca-domain': string;
  'x-orbisca-token': string;
  'x-orbisca-uuid': string;
};

const noop: ErrorCallback = () => undefined;

/** A reply body that is not JSON. Its message never quotes the body, which may hold a token. */
export class ReplyNotJsonError extends Error {
  constructor(url: string) {
    super(`The reply from ${url} is not JSON`);
    this.name = 'ReplyNotJsonError';
  }
}

/** A request that got no complete answer in time. */
export class ReplyTimeoutError extends Error {
  constructor(url: string) {
    super(`No reply from ${url} in time`);
    this.name = 'ReplyTimeoutError';
  }
}

/**
 * How long a request may take, answer included. A school server that never answers must not keep
 * a screen loading for ever: past this the request fails like one without a reply.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * A readable reply that is not what the request asks for (a refusal, `null`, another shape). Like a
 * missing reply it fails the load; its message names the path only.
 */
export class UnexpectedReplyError extends Error {
  constructor(path: string) {
    super(`The reply to ${path} is not of the expected shape`);
    this.name = 'UnexpectedReplyError';
  }
}

async function decode(response: Response, url: string): Promise<unknown> {
  // Every server answers JSON, also on failure, so the status code is not consulted here.
  const text = await response.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new ReplyNotJsonError(url);
  }
}

/** A decoded reply with the HTTP status it came with. */
export interface Answer {
  status: number;
  reply: unknown;
}

/**
 * An identical read answered this recently is the same question: at unlock the side menu and the
 * first screen ask each school for the same list a few milliseconds apart.
 */
export const SHARE_WINDOW_MS = 1000;

interface SharedRead {
  answer: Promise<Answer>;
  /** When the answer came; undefined while in flight. */
  answeredAt?: number;
}

/**
 * The one way the app talks to servers. It adds the identifying headers, restarts the inactivity
 * timer and reports a server's "Message" to the caller's error callback while still returning the
 * reply. A request without a readable JSON answer rejects, and the callback is not called.
 */
class ApiMethodsImpl {
  private controller = new AbortController();

  /** Tests shorten it. */
  timeoutMs = REQUEST_TIMEOUT_MS;

  /** How long an answered read is shared; tests that ask the same question twice set it to 0. */
  shareWindowMs = SHARE_WINDOW_MS;

  /** Reads in flight or just answered, by everything that makes them the same request. */
  private shared = new Map<string, SharedRead>();

  /** Fetches and decodes within the time limit; the timer goes with the answer. */
  private async send(url: string, init: RequestInit): Promise<unknown> {
    return (await this.sendForAnswer(url, init)).reply;
  }

  private async sendForAnswer(url: string, init: RequestInit): Promise<Answer> {
    const timeout = new AbortController();
    const timer = setTimeout(() => timeout.abort(), this.timeoutMs);
    try {
      const response = await fetch(url, { ...init, signal: timeout.signal });
      return { status: response.status, reply: await decode(response, url) };
    } catch (error) {
      if (timeout.signal.aborted) throw new ReplyTimeoutError(url);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  buildHeaders(domain = '', token = '', deviceId = ''): IdentifyingHeaders {
    return { 'x-orbisca-domain': domain, 'x-orbisca-token': token, 'x-orbisca-uuid': deviceId };
  }

  /** A POST's headers: the identifying ones, a JSON answer asked for, the body's type. */
  private postHeaders(domain: string, token: string, deviceId: string, contentType = JSON_CONTENT_TYPE): Record<string, string> {
    return { ...this.buildHeaders(domain, token, deviceId), Accept: JSON_CONTENT_TYPE, 'Content-Type': contentType };
  }

  async get(url: string, domain = '', token = '', deviceId = ''): Promise<unknown> {
    const headers = this.buildHeaders(domain, token, deviceId);
    SessionIndicator.resetTimer();
    return this.send(url, { method: 'GET', headers });
  }

  async post(
    url: string,
    body: unknown,
    domain = '',
    token = '',
    deviceId = '',
    onError: ErrorCallback = noop,
    contentType: string = JSON_CONTENT_TYPE,
  ): Promise<unknown> {
    let init: RequestInit;
    try {
      init = {
        method: 'POST',
        headers: this.postHeaders(domain, token, deviceId, contentType),
        body: contentType === JSON_CONTENT_TYPE ? JSON.stringify(body) : (body as BodyInit | undefined),
      };
    } catch (error) {
      log.error('Could not prepare request', url, error);
      return undefined;
    }
    SessionIndicator.resetTimer();
    this.forgetReadsOf(url);
    const reply = await this.send(url, init);
    this.report(reply, url, domain, onError);
    return reply;
  }

  /**
   * A JSON POST that only reads, answered with its HTTP status. Identical reads (address, body and
   * headers) share one request while it runs and for a moment after (`shareWindowMs`); `fresh`
   * always asks again. A write through `post` to the same server ends the sharing of its answers.
   * A "Message" goes to `onError` as with `post`, unless the server failed (HTTP 500 and up): that is
   * no refusal but a failure, which the caller reports in its own way.
   */
  async read(
    url: string,
    body: unknown,
    domain = '',
    token = '',
    deviceId = '',
    onError: ErrorCallback = noop,
    options: { fresh?: boolean } = {},
  ): Promise<Answer> {
    const text = JSON.stringify(body) ?? 'null';
    const key = JSON.stringify([url, text, domain, token, deviceId]);
    const now = Date.now();
    for (const [known, shared] of this.shared) {
      if (shared.answeredAt !== undefined && now - shared.answeredAt >= this.shareWindowMs) this.shared.delete(known);
    }
    let entry = this.shared.get(key);
    if (entry && options.fresh) {
      this.shared.delete(key);
      entry = undefined;
    }
    if (!entry) {
      SessionIndicator.resetTimer();
      const headers = this.postHeaders(domain, token, deviceId);
      const created: SharedRead = { answer: this.sendForAnswer(url, { method: 'POST', headers, body: text }) };
      this.shared.set(key, created);
      created.answer.then(
        () => {
          created.answeredAt = Date.now();
        },
        // A failure is never shared with a later question.
        () => {
          if (this.shared.get(key) === created) this.shared.delete(key);
        },
      );
      entry = created;
    }
    const answer = await entry.answer;
    if (answer.status < 500) this.report(answer.reply, url, domain, onError);
    return answer;
  }

  /** Every later read asks again, whatever was shared before. */
  forgetReads(): void {
    this.shared.clear();
  }

  /** Answers shared from a server end when something is written to it. */
  private forgetReadsOf(url: string): void {
    const origin = /^[a-z]+:\/\/[^/]+/i.exec(url)?.[0] ?? url;
    for (const [key, entry] of this.shared) {
      if ((JSON.parse(key) as string[])[0].startsWith(origin) && entry.answeredAt !== undefined) this.shared.delete(key);
    }
  }

  private report(reply: unknown, url: string, domain: string, onError: ErrorCallback): void {
    let message = messageOf(reply);
    if (message === null) return;
    if (message === INVALID_TOKEN_MESSAGE) {
      log.warn('Invalid or missing token for', url);
      message = `${domain} - ${message}`;
    }
    onError(message, 'danger');
  }

  postSchool(path: string, body: unknown, school: SchoolEntry, deviceId = ''): Promise<unknown> {
    return this.post(school.url + path, body, school.domain ?? '', school.token ?? '', deviceId);
  }

  /** Signals the shared cancellation token. No request is tied to it, so later requests are unaffected. */
  abort(): void {
    this.controller.abort();
    this.controller = new AbortController();
  }
}

const ApiMethods = new ApiMethodsImpl();

export default ApiMethods;
