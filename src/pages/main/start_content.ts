// The home content this start's welcome sequence has just loaded, handed to the main container's
// first frame, so that the home page is drawn with it instead of a frame later, after a second read.
import type { MainModel } from '../../model/main_model';

let held: MainModel | null = null;

export function holdStartContent(content: MainModel): void {
  held = content;
}

/** The held content, once: a later main container reads the content itself. */
export function takeStartContent(): MainModel | null {
  const content = held;
  held = null;
  return content;
}
