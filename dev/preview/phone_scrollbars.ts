// A phone draws its scroll indicators over the content; a desktop browser that draws scrollbars
// (Linux and Windows do) would take their width from the phone. The same rule is in the app's own
// page (public/index.html).
export const NO_SCROLLBARS_CSS = '*{scrollbar-width:none}*::-webkit-scrollbar{display:none}';

type StyledDocument = {
  adoptedStyleSheets?: CSSStyleSheet[];
};

/**
 * Adds the rule to a hospital page as a constructed style sheet, which a page's own
 * Content-Security-Policy for styles does not refuse as it would an inline one.
 */
export function hideScrollbars(doc: StyledDocument, Sheet: typeof CSSStyleSheet | undefined): void {
  if (!Sheet || !Array.isArray(doc.adoptedStyleSheets)) return;
  const sheet = new Sheet();
  sheet.replaceSync(NO_SCROLLBARS_CSS);
  doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
}
