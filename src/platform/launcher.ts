// Opens outside links (web pages, mail, WhatsApp chats) in the platform's browser or app.
// Only a short list of schemes is ever opened; anything else (javascript:, data:,
// file:, intent:, ...) is refused.

import { reportFailure } from './failures';

const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'whatsapp:']);

function allowedUrl(url: string): URL | undefined {
  try {
    const parsed = new URL(url);
    return ALLOWED_SCHEMES.has(parsed.protocol) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** Whether `url` is one this app would open. */
export function canLaunch(url: string): Promise<boolean> {
  return Promise.resolve(
    allowedUrl(url) !== undefined && typeof window !== 'undefined' && typeof window.open === 'function',
  );
}

/** Opens `url` in a new browsing context without giving it a handle back to the app. */
export function launch(url: string): Promise<boolean> {
  return Promise.resolve(openOutside(url));
}

function openOutside(url: string): boolean {
  const parsed = allowedUrl(url);
  if (!parsed || typeof window === 'undefined' || typeof window.open !== 'function') return false;
  try {
    window.open(parsed.href, '_blank', 'noopener,noreferrer');
    return true;
  } catch (error) {
    reportFailure('launcher.open', error);
    return false;
  }
}
