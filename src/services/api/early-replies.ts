/**
 * Replies to requests that the start page sent before the app's code had
 * arrived (index.html sends the intro screen's first request with the page),
 * by absolute URL: each is taken once, by the first request of that URL.
 */
interface EarlyReplies {
  [url: string]: Promise<Response> | undefined;
}

declare global {
  interface Window {
    __earlyReplies?: EarlyReplies;
  }
}

/** The early reply to a GET of `url`, once; undefined when the page sent none for it (or it was taken). */
export function takeEarlyReply(url: string, page: { __earlyReplies?: EarlyReplies } = globalThis as { __earlyReplies?: EarlyReplies }): Promise<Response> | undefined {
  const replies = page.__earlyReplies;
  const reply = replies?.[url];
  if (replies && reply) delete replies[url];
  return reply;
}
