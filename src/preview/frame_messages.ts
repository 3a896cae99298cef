// What the phone frame page (dev/preview/frame.ts) sends to the app's document with postMessage:
// the push controls, the Android back key and the pages it offers to open in the web container.
import type { PushNotification } from '../platform/push/types';
import { isJsonObject } from '../model/json';

export const FRAME_SOURCE = 'lanshan-frame';

export type FrameMessage =
  | { readonly source: typeof FRAME_SOURCE; readonly kind: 'push-receive' | 'push-open'; readonly notification: PushNotification }
  | { readonly source: typeof FRAME_SOURCE; readonly kind: 'back' }
  | { readonly source: typeof FRAME_SOURCE; readonly kind: 'open-page'; readonly url: string };

/** The frame message in `data`, or null when it is none (any other page's or a tool's message). */
export function readFrameMessage(data: unknown): FrameMessage | null {
  if (!isJsonObject(data) || data.source !== FRAME_SOURCE) return null;
  if (data.kind === 'back') return { source: FRAME_SOURCE, kind: 'back' };
  if (data.kind === 'open-page') return typeof data.url === 'string' ? { source: FRAME_SOURCE, kind: 'open-page', url: data.url } : null;
  if (data.kind !== 'push-receive' && data.kind !== 'push-open') return null;
  const n = data.notification;
  if (!isJsonObject(n)) return null;
  const notification: { title?: string; content?: string; extras?: unknown } = {};
  if (typeof n.title === 'string') notification.title = n.title;
  if (typeof n.content === 'string') notification.content = n.content;
  if ('extras' in n) notification.extras = n.extras;
  return { source: FRAME_SOURCE, kind: data.kind, notification };
}
