import type { BridgeCaller, WindowId } from '../../platform/webview';

/** What the page script posts; anything else on the channel is not ours and is ignored. */
export type PageMessage =
  | {
      quorvel: 'call';
      frame: string;
      id: number;
      name: string;
      args: unknown[];
      url: string;
      top: boolean;
    }
  | { quorvel: 'result'; id: number; json: string; blocked?: boolean }
  | { quorvel: 'paint'; url: string }
  | { quorvel: 'scroll'; atTop: boolean };

export function parsePageMessage(data: string): PageMessage | null {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const m = message as Record<string, unknown>;
  switch (m.quorvel) {
    case 'call':
      if (typeof m.frame !== 'string' || typeof m.id !== 'number' || typeof m.name !== 'string') {
        return null;
      }
      return {
        quorvel: 'call',
        frame: m.frame,
        id: m.id,
        name: m.name,
        args: Array.isArray(m.args) ? m.args : [],
        url: typeof m.url === 'string' ? m.url : '',
        top: m.top === true,
      };
    case 'result':
      if (typeof m.id !== 'number' || typeof m.json !== 'string') return null;
      return { quorvel: 'result', id: m.id, json: m.json, blocked: m.blocked === true };
    case 'paint':
      return { quorvel: 'paint', url: typeof m.url === 'string' ? m.url : '' };
    case 'scroll':
      return { quorvel: 'scroll', atTop: m.atTop === true };
    default:
      return null;
  }
}

export function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * Who called the bridge. The page's own claims (its URL, that it is the top frame) are believed
 * only as far as the sender the web view itself reports agrees: on Android that is the sending
 * frame's origin, on iOS its URL. A frame of another origin therefore never passes for the top
 * document, whatever it claims.
 */
export function bridgeCaller(
  claimed: { url: string; top: boolean },
  senderUrl: string,
  topDocumentUrl: string | null,
  windowId: WindowId,
): BridgeCaller {
  const senderOrigin = originOf(senderUrl);
  const claimedOrigin = originOf(claimed.url);
  const claimHolds = senderOrigin !== null && claimedOrigin === senderOrigin;
  const url = claimHolds ? claimed.url : senderUrl;
  const topOrigin = topDocumentUrl === null ? null : originOf(topDocumentUrl);
  const isMainFrame = claimHolds && claimed.top && topOrigin !== null && senderOrigin === topOrigin;
  return { url, isMainFrame, windowId };
}
