import { onBeforeUnmount, onMounted, ref, type ComponentPublicInstance } from 'vue';
import { ENTERED_EVENT } from '../ui/nav-stack';

/**
 * Calls `entered` each time the page becomes the visible screen (also when a screen above it
 * closes). Bind the returned ref to the page's root `ion-page`.
 */
export function useEntered(entered: () => void) {
  const page = ref<ComponentPublicInstance | HTMLElement | null>(null);
  let element: HTMLElement | undefined;
  onMounted(() => {
    const target = page.value;
    element = target instanceof HTMLElement ? target : (target?.$el as HTMLElement | undefined);
    element?.addEventListener(ENTERED_EVENT, entered);
  });
  onBeforeUnmount(() => element?.removeEventListener(ENTERED_EVENT, entered));
  return page;
}
