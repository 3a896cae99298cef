// Layers over the app on a phone (browser counterpart: modal_layers.ts): a modal is a window of
// its own there (a presented view controller on iOS, a dialog window on Android), and the screen
// behind it is hidden from the reader by the dialog's own props (app_dialog.tsx).

export function pushModalLayer(element: unknown): () => void {
  void element;
  return () => undefined;
}

export function elementOf(handle: unknown): null {
  void handle;
  return null;
}
