// Links that belong to the phone, not to a web view: calls, mails, text messages and the payment
// apps; and the scheme of an address, which the web view's link rule reads too. Free of the app's
// other modules, so that the preview's page shim can share the list.
export const SYSTEM_LINK_SCHEMES = ['tel', 'mailto', 'sms', 'weixin', 'alipay', 'alipays'] as const;

export type SystemLinkScheme = (typeof SYSTEM_LINK_SCHEMES)[number];

const SCHEME = /^\s*([a-z][a-z0-9+.-]*):/i;

/** The scheme `url` is written with, in lower case; "" for text that starts with none. */
export function schemeOf(url: string): string {
  return SCHEME.exec(url)?.[1].toLowerCase() ?? '';
}

/** The scheme of `url` when the system should handle it, else null. */
export function systemLinkScheme(url: string): SystemLinkScheme | null {
  const scheme = schemeOf(url);
  return SYSTEM_LINK_SCHEMES.find((known) => known === scheme) ?? null;
}

export function isSystemLink(url: string): boolean {
  return systemLinkScheme(url) !== null;
}
