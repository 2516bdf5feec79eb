/** The phone's dialler. */
export interface PhoneCall {
  /** Opens the dialler with a `tel:` address filled in; the person confirms the call there. */
  dial(address: string): void;
}

/**
 * Opening a `tel:` address in the page's own window starts the dialler: a browser hands the
 * address to the system, and the native shells open addresses of other schemes outside the web
 * view, so one implementation serves both.
 */
export function createPhoneCall(): PhoneCall {
  return {
    dial(address) {
      window.open(address, '_self');
    },
  };
}
