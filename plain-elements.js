/**
 * Ionic elements that views use as plain custom elements, each defined where it is needed,
 * rather than through their Vue wrappers, which all live in one module of the first screen:
 * the elements of screens loaded later, so that they do not weigh on the first one, and the
 * icon, whose wrapper would bring a second copy of the element runtime beside Ionic's. The
 * build compiles them as custom elements; the lint refuses their wrappers and lets their events
 * keep the names they are emitted under.
 */
export const PLAIN_ELEMENTS = [
  'ion-icon',
  'ion-textarea',
  'ion-input',
  'ion-footer',
  'ion-segment',
  'ion-segment-button',
  'ion-radio-group',
  'ion-radio',
  'ion-refresher',
  'ion-refresher-content',
  'ion-infinite-scroll',
  'ion-infinite-scroll-content',
  'ion-chip',
  'ion-card-content',
];
