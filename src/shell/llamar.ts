import { dialNumber } from '../platform/safe-address';
import type { Run } from './run';

/** Offers a call in the phone's dialler, with the dial characters of the number only; a number without any does nothing. */
export function llamar(run: Pick<Run, 'platform'>, numero: string): void {
  const digits = dialNumber(numero);
  if (digits) run.platform.dialer.call(digits);
}
