/**
 * Ionic elements that views use as plain custom elements, each defined where it is needed,
 * rather than through their Vue wrappers, which all live in one module of the first screen:
 * the elements of screens loaded later, so that they do not weigh on the first one, and the
 * icon, whose wrapper would bring a second copy of the element runtime beside Ionic's.
 */
export const PLAIN_ELEMENTS: readonly string[] = [
  'ion-icon',
  'ion-textarea',
  'ion-footer',
  'ion-segment',
  'ion-segment-button',
];
