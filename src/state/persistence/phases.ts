// The engine's states and every way from one to another, in one table.
import type { Saving } from './status';

/**
 * - `reading`: the record is being read; nothing is written (once the first
 *   screen is shown, the session's changes are logged to be replayed over the lists).
 * - `on`: the record is read and this copy saves every change.
 * - `unread`: the record could not be read; nothing is written over it, the
 *   session's changes are logged, and it is read again later.
 * - `elsewhere`: another copy of the app stored a manifest after this one's;
 *   this one stopped writing and shows what the other saved.
 * - `off`: restoring failed in a way no new read mends; nothing is written this run.
 */
export type Phase = 'reading' | 'on' | 'unread' | 'elsewhere' | 'off';

export type PhaseEvent =
  /** The record was read whole (or there was none). */
  | 'read'
  /** The storage failed while reading the record. */
  | 'readFailed'
  /** Restoring threw outside the storage: a fault a retry would meet again. */
  | 'crashed'
  /** Another copy stored a manifest this one did not write. */
  | 'otherWriter'
  /** "Use here": this copy takes the storage back. */
  | 'takenBack';

const transitions: Readonly<Record<Phase, Partial<Record<PhaseEvent, Phase>>>> = {
  reading: { read: 'on', readFailed: 'unread', crashed: 'off' },
  on: { otherWriter: 'elsewhere' },
  unread: { read: 'on' },
  elsewhere: { takenBack: 'on' },
  off: {},
};

/** The phase `event` leads to from `phase`, or undefined when it changes nothing there. */
export function nextPhase(phase: Phase, event: PhaseEvent): Phase | undefined {
  return transitions[phase][event];
}

/** What the app is told: a record that could not be restored is "unread" either way. */
export function savingOf(phase: Phase): Saving {
  if (phase === 'elsewhere') return 'elsewhere';
  return phase === 'unread' || phase === 'off' ? 'unread' : 'on';
}
