// Reading the record: at start (the long lists possibly after the first
// screen), again after a failed read, and again on "Use here".
import { adopt, type Engine, move, RESTORE, replaceState, setStatus, type State } from './engine';
import { recordAction, replaySession, snapshotLists, startSession } from './merge';
import { restoreState, type RestoreOutcome } from './restore';
import { saveNow, yieldToOtherWriter } from './saving';
import { logger } from '../../platform/logger';

/** From now until the record is read, what is done is noted, to be done again over it. */
function beginSession(engine: Engine) {
  if (engine.session) return;
  const { store, actions, layout } = engine;
  const session = startSession(layout, store.getState(), actions !== undefined);
  engine.session = session;
  actions?.start({
    before: (state) => snapshotLists(layout, state),
    after: (action, before, state) => {
      if (action.type !== RESTORE) recordAction(layout, session, action, before, state);
    },
  });
}

/**
 * Once the record is read: its state with the session's changes done again
 * over it. Returns whether the session changed anything.
 */
function endSession(engine: Engine, read: State | undefined): boolean {
  const { session, store, layout } = engine;
  engine.actions?.stop();
  engine.session = undefined;
  if (!session) {
    if (read !== undefined) replaceState(engine, read);
    else engine.seen = store.getState() as State;
    return false;
  }
  const current = store.getState() as State;
  replaceState(engine, read === undefined ? current : replaySession(layout, read, session, current));
  return current !== session.start;
}

/** Lets the rest of the state in, then waits for the go-ahead to decode the lists (PersistenceGate). */
function beforeLists(engine: Engine) {
  const { actions, lists } = engine;
  if (!actions) return undefined;
  // Nothing is saved before the lists are restored, so no write can leave them out.
  return async (state: State) => {
    if (!lists.wanted) return;
    replaceState(engine, state);
    lists.shownEarly = engine.seen;
    beginSession(engine);
    setStatus(engine, { firstScreen: true });
    await lists.letInDone;
  };
}

function settle(engine: Engine, outcome: RestoreOutcome) {
  adopt(engine, outcome);
  if (outcome.readOnly) {
    // Not read: what is done from now on (or since the first screen) waits for the record.
    beginSession(engine);
    move(engine, 'readFailed', true);
    return;
  }
  const changed = endSession(engine, outcome.state);
  // Stryker disable next-line BooleanLiteral: reading and on both show saving as on, so no listener is told either way
  move(engine, 'read', true);
  if (outcome.writeNow || changed) saveNow(engine);
}

/** From now on every change is saved, and a manifest another window announces stops this one. */
function watch(engine: Engine) {
  const { store, channel } = engine;
  store.subscribe(() => {
    const state = store.getState() as State;
    if (state === engine.seen) return;
    engine.seen = state;
    saveNow(engine);
  });
  channel?.listen((manifest) => {
    if (manifest !== engine.record.known) yieldToOtherWriter(engine);
  });
}

/** The first read of the record; settles once the phase is no longer `reading`. */
export function restoreAtStart(engine: Engine): Promise<void> {
  const { storage, layout, initialState } = engine;
  const pause = async () => {
    if (engine.lists.shownEarly !== undefined) await engine.lists.pause?.();
  };
  return restoreState(storage, layout, initialState as never, { write: true, beforeLists: beforeLists(engine), pause })
    .then((outcome) => settle(engine, outcome))
    .catch((error: unknown) => {
      engine.actions?.stop();
      engine.session = undefined;
      move(engine, 'crashed', true);
      logger.error('Restoring state failed; changes are not saved until it can be read:', error);
    })
    .finally(() => {
      setStatus(engine, { bootstrapped: true, firstScreen: true });
      watch(engine);
    });
}

/** While `unread`: reads the record again and, once read, merges the session's changes into it. */
export async function retryRead(engine: Engine): Promise<boolean> {
  const { storage, layout, initialState } = engine;
  if (engine.phase !== 'unread') return engine.phase === 'on';
  const outcome = await restoreState(storage, layout, initialState as never);
  if (outcome.readOnly || engine.phase !== 'unread') return false;
  adopt(engine, outcome);
  // What the record held, with the changes made while it could not be read.
  endSession(engine, outcome.state);
  logger.log('Saved state read; saving again');
  move(engine, 'read');
  saveNow(engine);
  return true;
}

/** While `elsewhere`: takes the storage back, from what the other copy saved. */
export async function takeBack(engine: Engine) {
  const { storage, layout, initialState } = engine;
  if (engine.phase !== 'elsewhere') return;
  const outcome = await restoreState(storage, layout, initialState as never);
  if (outcome.readOnly) return;
  adopt(engine, outcome);
  replaceState(engine, outcome.state ?? initialState);
  move(engine, 'takenBack');
  // A new manifest at once tells the other copy that this one saves now.
  engine.writes.claim = true;
  saveNow(engine);
}
