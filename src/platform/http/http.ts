/** Plain HTTP GET as text. */
export interface HttpClient {
  getText(url: string): Promise<{ status: number; body: string }>;
}

export const browserHttp = {
  async getText(url: string) {
    const response = await fetch(url, { method: 'GET' });
    return { status: response.status, body: await response.text() };
  },
} satisfies HttpClient;
