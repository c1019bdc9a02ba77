import type { HttpAnswer, HttpClient, HttpSession } from './http';

/** One request the fake received; settle it with `answer` or `fail` (or let the responder do it). */
export interface FakeRequest {
  readonly url: string;
  /** "one-shot" or the long-lived session it was sent on. */
  readonly client: 'one-shot' | 'session';
  readonly settled: boolean;
  answer(body: string, status?: number): void;
  fail(error: Error): void;
}

/** What the fake answers by itself: a body, an error, or nothing (the test settles the request later). */
export type FakeResponder = (url: string) => string | Error | undefined;

/** HTTP for unit tests: records every request; answers through `respond`, or leaves it pending. */
export function fakeHttp(respond: FakeResponder = () => '') {
  const requests: FakeRequest[] = [];
  let responder = respond;
  const send = (url: string, client: FakeRequest['client']) =>
    new Promise<HttpAnswer>((resolve, reject) => {
      let settled = false;
      const request: FakeRequest = {
        url,
        client,
        get settled() { return settled; },
        answer(body, status = 200) {
          if (settled) return;
          settled = true;
          resolve({ status, body });
        },
        fail(error) {
          if (settled) return;
          settled = true;
          reject(error);
        },
      };
      requests.push(request);
      const outcome = responder(url);
      if (outcome instanceof Error) request.fail(outcome);
      else if (outcome !== undefined) request.answer(outcome);
    });
  const http = {
    requests,
    /** Replaces the responder for the requests still to come. */
    respondWith(next: FakeResponder) {
      responder = next;
    },
    getText: (url: string) => send(url, 'one-shot'),
    open(): HttpSession {
      return { getText: (url) => send(url, 'session'), close() {} };
    },
  } satisfies HttpClient & Record<string, unknown>;
  return http;
}
