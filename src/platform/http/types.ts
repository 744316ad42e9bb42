/** A reply's headers, names matched without regard to case. */
export interface ReplyHeaders {
  get(name: string): string | null;
}

export interface HttpReply {
  status: number;
  headers: ReplyHeaders;
  body: Uint8Array;
}

interface RedirectReply {
  status: number;
  location: string | null;
  /** Every set-cookie value, in the order received. */
  setCookies: string[];
}

export interface Http {
  /**
   * Whether a redirect reply can be read ("location", "set-cookie"). A browser hides both
   * from the page, so there a protected file goes to its viewer at its protected address.
   */
  readsRedirects: boolean;
  /**
   * POST of a JSON text with the one header the portal expects, under the time limits. A
   * redirect is not followed: it is the reply, with its own status (0 where a browser hides
   * it). A reply past the size cap fails.
   */
  postJson(url: string, json: string): Promise<HttpReply>;
  /** GET with no headers of our own, redirects not followed and no cookie store. */
  getWithoutRedirect(url: string): Promise<RedirectReply>;
}

export const JSON_CONTENT_TYPE = 'application/json; charset=UTF-8';
