import type { Platform } from './types';
import { holderKey, type Holders } from '../util/holder-key';

type Callback = () => void;
type OnError = (reason: unknown) => void;

/**
 * `calendarFactory`: the phone's own calendar. Start and end are local date-times; the outcome
 * only reaches the callbacks (a failed silent write with a `CalendarError`).
 */
export interface CalendarFactory {
  /** Opens the calendar's own editor filled with these values. */
  createEventInteractively(
    title: string,
    place: string,
    notes: string,
    start: Date | null,
    end: Date | null,
    success: Callback,
    error: OnError,
  ): void;
  /** Writes the event into the calendar without a dialog. */
  createEventSilent(
    title: string,
    place: string,
    notes: string,
    start: Date | null,
    end: Date | null,
    success: Callback,
    error: OnError,
  ): void;
}

export function createCalendarFactory(platform: Pick<Platform, 'calendar'>): CalendarFactory {
  return {
    createEventInteractively: (title, place, notes, start, end, success, error) =>
      platform.calendar.createEventInteractively({ title, place, notes, start, end }, success, error),
    createEventSilent: (title, place, notes, start, end, success, error) =>
      platform.calendar.createEventSilent({ title, place, notes, start, end }, success, error),
  };
}

const CALENDAR_FACTORY = holderKey<CalendarFactory>('calendarFactory');

/** The run's `calendarFactory`, made on first use. */
export function calendarFactoryOf(run: Holders & { platform: Pick<Platform, 'calendar'> }): CalendarFactory {
  return run.holder(CALENDAR_FACTORY, () => createCalendarFactory(run.platform));
}
