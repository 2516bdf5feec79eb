import type { Directive } from 'vue';

/**
 * A tappable area that a keyboard reaches too: in the tab order, a button to assistive
 * technology, and Enter or Space activates it as a tap does.
 */
export const vActivate: Directive<HTMLElement> = {
  mounted(area) {
    area.setAttribute('role', 'button');
    area.tabIndex = 0;
    area.addEventListener('keydown', (event) => {
      if (event.target !== area || (event.key !== 'Enter' && event.key !== ' ')) return;
      event.preventDefault();
      area.click();
    });
  },
};
