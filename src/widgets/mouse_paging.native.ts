// Device binding of mouse paging (browser counterpart: mouse_paging.ts): a phone pages by touch,
// which the scroll view itself follows.
import type { UseMousePaging } from './mouse_paging_types';

export const useMousePaging: UseMousePaging = () => undefined;
