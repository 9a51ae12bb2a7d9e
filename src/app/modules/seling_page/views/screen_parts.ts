// What the parts of the selling screen share: the controller they read, and the next step of
// the sale brought into view.

import type { Ref } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { SelingPageController } from '../controllers/seling_page_controller';

/** The properties of a part of the screen: the page's controller. */
export type C = { c: SelingPageController };

/**
 * Brings `ref` into view each time `when` turns true (the next step of the sale), before the
 * frame that first shows it: one frame draws the step in its place, not a second one after it.
 */
export function useReveal<T extends HTMLElement>(when: boolean, block: ScrollLogicalPosition): Ref<T> {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    if (when) ref.current?.scrollIntoView({ block });
  }, [when]);
  return ref;
}
