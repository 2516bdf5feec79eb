import type { AppContext } from '../../../ui/context';
import { dialAddress } from './dial-address';

/**
 * Opens the dialler with the number; what is not a plain telephone number is not dialled. The
 * outcome only goes to the log, under `tag`.
 */
export function makeCall(ctx: AppContext, tag: string, number: string): void {
  const address = dialAddress(number);
  if (address === undefined) {
    ctx.log.write(tag, 'Not a telephone number, not dialled:', number);
    return;
  }
  try {
    ctx.platform.phoneCall.dial(address);
    ctx.log.write(tag, 'Dialler opened');
  } catch (failure) {
    ctx.log.write(tag, 'The dialler did not open', failure);
  }
}
