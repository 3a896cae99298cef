// Helpers shared by the sample pages' scripts (bundled into each).
import { installCvAppSdk, type BridgeChannel, type CvAppSdk } from '../../../pagekit/cvappsdk';

type PageWindow = Window & { CorvaleApp?: BridgeChannel; cvappsdk?: CvAppSdk };

/** The page kit, installed once on `window`. */
export function bridge(): CvAppSdk {
  const target = window as PageWindow;
  return target.cvappsdk ?? installCvAppSdk(target);
}

export function byId(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (!element) throw new Error(`the page has no element #${id}`);
  return element;
}

export function inputById(id: string): HTMLInputElement {
  const element = byId(id);
  if (!(element instanceof HTMLInputElement)) throw new Error(`#${id} is not an input`);
  return element;
}

export function buttonById(id: string): HTMLButtonElement {
  const element = byId(id);
  if (!(element instanceof HTMLButtonElement)) throw new Error(`#${id} is not a button`);
  return element;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Reads the JSON block that the server wrote into the page (its type is the server's). */
export function pageData<T>(id: string): T {
  return JSON.parse(byId(id).textContent ?? 'null') as T;
}

export type ApiAnswer = { ok: boolean; message?: string; [key: string]: unknown };

/** Posts JSON to one of the hospital's page endpoints, relative to this page. */
export async function postJson(path: string, body: unknown): Promise<ApiAnswer> {
  const response = await fetch(new URL(path, location.href).href, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer: unknown = await response.json();
  if (typeof answer !== 'object' || answer === null || typeof (answer as { ok?: unknown }).ok !== 'boolean') {
    throw new Error(`the hospital answered ${response.status} without a result`);
  }
  return answer as ApiAnswer;
}

export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
