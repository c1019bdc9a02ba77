/** An HTTP answer, its body decoded as text. */
export interface HttpAnswer {
  readonly status: number;
  readonly body: string;
}

/** A long-lived client: requests share it until it is closed, which abandons what is still in flight. */
export interface HttpSession {
  getText(url: string): Promise<HttpAnswer>;
  close(): void;
}

/** Plain HTTP GET as text. */
export interface HttpClient {
  /** A one-shot GET, on a client opened for this request and closed after it. */
  getText(url: string): Promise<HttpAnswer>;
  /** Opens a long-lived client. */
  open(): HttpSession;
}

function fetchSession(): HttpSession {
  const abort = new AbortController();
  return {
    async getText(url) {
      const response = await fetch(url, { method: 'GET', signal: abort.signal });
      return { status: response.status, body: await response.text() };
    },
    close: () => abort.abort(),
  };
}

export const browserHttp = {
  async getText(url: string) {
    const session = fetchSession();
    try {
      return await session.getText(url);
    } finally {
      session.close();
    }
  },
  open: fetchSession,
} satisfies HttpClient;
