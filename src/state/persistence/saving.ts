// The write loop: changes are gathered into one write at a time; each write
// stores the changed parts under fresh keys, then the manifest naming them,
// then removes what no manifest needs any more.
import { type Engine, move, replaceState, setStatus, type State } from './engine';
import { droppedKeys, manifestKeys, STORAGE_KEY } from './format';
import { restoreState } from './restore';
import { setMany } from './storage';
import { changesNothing, planWrite, type WritePlan } from './writer';
import { logger } from '../../platform/logger';

/** A write still unanswered after this long is reported; it is not abandoned. */
export const WRITE_STALL_MS = 10_000;

/** Another copy stored a manifest: stop writing, and show what it saved. */
export function yieldToOtherWriter(engine: Engine) {
  if (!move(engine, 'otherWriter')) return;
  logger.warn('Another copy of the app is saving the state here; this one stopped saving');
  // Only shown, not taken as this copy's record: a write still under way then meets the other's
  // manifest and stores nothing. "Use here" reads the record again to take it.
  // Stryker disable next-line ObjectLiteral: restore takes an absent `write` as false wherever it looks
  void restoreState(engine.storage, engine.layout, engine.initialState as never, { write: false }).then((outcome) => {
    if (outcome.readOnly || engine.phase !== 'elsewhere') return;
    replaceState(engine, outcome.state ?? engine.initialState);
  });
}

/** The stored manifest is this copy's: the one it knows, or one it sent whose write seemed to fail. */
const isOwn = (engine: Engine, stored: string | null) => stored === engine.record.known || stored === engine.record.sent;

async function stillOurs(engine: Engine): Promise<boolean> {
  const stored = await engine.storage.getItem(STORAGE_KEY);
  if (isOwn(engine, stored ?? null)) return true;
  yieldToOtherWriter(engine);
  return false;
}

/**
 * Stores the manifest if the stored one is still the one this copy knows; false (and this copy
 * stops) when another copy's is there. One atomic step where the storage offers it; otherwise
 * the storage has one writer, the app, and the look and the write cannot be split by another.
 */
async function storeManifest(engine: Engine, text: string): Promise<boolean> {
  const { storage, record } = engine;
  let stored: boolean;
  if (storage.compareAndSet) {
    stored = await storage.compareAndSet(STORAGE_KEY, record.known, text);
    if (!stored && record.sent !== undefined) stored = await storage.compareAndSet(STORAGE_KEY, record.sent, text);
  } else {
    stored = isOwn(engine, (await storage.getItem(STORAGE_KEY)) ?? null);
    if (stored) await storage.setItem(STORAGE_KEY, text);
  }
  if (!stored) yieldToOtherWriter(engine);
  return stored;
}

function reportFailure(engine: Engine, error: unknown) {
  logger.error('Saving state failed:', error);
  if (!engine.status.writeFailed) setStatus(engine, { writeFailed: true });
}

function reportUnwritable(engine: Engine, unwritable: Map<string, unknown>) {
  for (const [slice, error] of unwritable) logger.error(`Saving ${slice} failed, it cannot be written as text:`, error);
  if (!engine.status.unwritable) setStatus(engine, { unwritable: true });
}

/** Removes keys now, or once a later manifest is stored when that fails. */
async function removeOrLater(engine: Engine, keys: readonly string[]) {
  try {
    await engine.storage.multiRemove(keys);
  } catch {
    keys.forEach((key) => engine.record.stale.add(key));
  }
}

/** Stores the plan's slices: the sound ones in one call, the suspect ones each alone. Returns the failed slices. */
async function storeSlices(engine: Engine, plan: WritePlan): Promise<{ failed: string[]; error?: unknown }> {
  const { suspects } = engine.writes;
  const failed: string[] = [];
  let firstError: unknown;
  const attempt = async (slices: string[]) => {
    const pairs = slices.flatMap((slice) => plan.writes.get(slice)!);
    try {
      await setMany(engine.storage, pairs);
      slices.forEach((slice) => suspects.delete(slice));
    } catch (error) {
      firstError ??= error;
      slices.forEach((slice) => {
        suspects.add(slice);
        failed.push(slice);
      });
      // What went in before the refusal would take the room the other slices need.
      await removeOrLater(
        engine,
        pairs.map(([key]) => key),
      );
    }
  };
  const slices = [...plan.writes.keys()];
  await attempt(slices.filter((slice) => !suspects.has(slice)));
  for (const slice of slices.filter((name) => suspects.has(name) && !failed.includes(name))) await attempt([slice]);
  return { failed, error: firstError };
}

/**
 * After a manifest is stored: what it does not name goes, and the keys left over from earlier
 * (the parts of a refused slice went as it was refused, or were left over then).
 */
async function dropOld(engine: Engine, plan: WritePlan) {
  const { record } = engine;
  const stale = [...record.stale];
  // Every key of the new manifest is needed only to sift leftovers, which are rare.
  // Stryker disable next-line ConditionalExpression,EqualityOperator: with no leftovers the keys sift nothing
  const kept = stale.length > 0 ? new Set(manifestKeys(plan.manifest)) : undefined;
  const old = [
    ...(record.committed ? droppedKeys(record.committed.manifest, plan.manifest) : []),
    ...stale.filter((key) => !kept!.has(key)),
  ];
  record.committed = plan.committed;
  record.stale = new Set();
  if (old.length === 0) return;
  try {
    await engine.storage.multiRemove([...new Set(old)]);
  } catch (error) {
    logger.warn('Removing old saved parts failed:', error);
    old.forEach((key) => record.stale.add(key));
  }
}

/** One write; true when everything in it was stored (or there was nothing to store). */
async function writeChecked(engine: Engine): Promise<boolean> {
  const { record, writes } = engine;
  try {
    // Stryker disable next-line BooleanLiteral: stopped, the loop ends either way; the way back ("Use here") marks the state changed
    if (!(await stillOurs(engine))) return true;
  } catch (error) {
    reportFailure(engine, error);
    return false;
  }
  const state = engine.store.getState() as State;
  const gen = record.nextGen;
  record.nextGen += 1;
  let plan;
  try {
    plan = planWrite(state, record.committed, gen, engine.layout, { force: writes.claim, read: engine.readState });
  } catch (error) {
    reportFailure(engine, error);
    return false;
  }
  if (plan === null) return true;
  const fresh = [...plan.writes.values()].flat().map(([key]) => key);
  // Nothing from here to the manifest throws: each failure of the storage is handled where it happens.
  const stored = await storeSlices(engine, plan);
  if (plan.unwritable.size > 0) reportUnwritable(engine, plan.unwritable);
  if (stored.failed.length > 0) {
    reportFailure(engine, stored.error);
    stored.failed.forEach((slice) => plan.keepStored(slice));
  }
  const failed = [...plan.unwritable.keys(), ...stored.failed];
  // Nothing else to store (only refused slices, put back, leave a plan changing nothing, and their
  // parts went as they were refused): the record stays as it is.
  if (!writes.claim && changesNothing(plan, record.committed)) return false;
  // The record was read again meanwhile ("Use here"): this plan is against one that is gone,
  // and the next write plans against the new one. Its parts stay, as when the manifest is lost.
  if (engine.record !== record) return true;
  const text = JSON.stringify(plan.manifest);
  try {
    // Lost to another copy that stored its manifest meanwhile: its record may name keys of this
    // write's generation, so nothing is removed from here.
    // Stryker disable next-line BooleanLiteral: as for the look before the write, this copy has stopped
    if (!(await storeManifest(engine, text))) return true;
    record.known = text;
    record.sent = undefined;
    engine.channel?.announce(text);
  } catch (error) {
    reportFailure(engine, error);
    // The manifest may have landed all the same: its parts go only once a later one has, and
    // finding it stored is no sign of another copy.
    record.sent = text;
    fresh.forEach((key) => record.stale.add(key));
    return false;
  }
  writes.claim = false;
  await dropOld(engine, plan);
  return failed.length === 0;
}

async function writeOnce(engine: Engine): Promise<boolean> {
  const stall = setTimeout(() => logger.error('Saving state is not answering'), WRITE_STALL_MS);
  try {
    return await writeChecked(engine);
  } finally {
    clearTimeout(stall);
  }
}

function drain(engine: Engine): Promise<void> {
  const { writes } = engine;
  writes.timer = undefined;
  if (writes.running) return writes.draining!;
  writes.running = true;
  writes.draining = (async () => {
    try {
      while (writes.dirty && engine.phase === 'on') {
        writes.dirty = false;
        // A failed write waits for the next change (or a flush) to be tried again.
        if (!(await writeOnce(engine))) {
          writes.dirty = true;
          break;
        }
      }
    } finally {
      // In the same turn as the last look at `dirty`: a change from now on schedules its own write.
      writes.running = false;
    }
  })();
  return writes.draining;
}

/** Marks the state as changed; a write follows `writeDelayMs` later while saving is on. */
export function saveNow(engine: Engine) {
  const { writes } = engine;
  writes.dirty = true;
  if (engine.phase !== 'on' || writes.timer !== undefined || writes.running) return;
  writes.timer = setTimeout(() => void drain(engine), engine.writeDelayMs);
}

/** Writes what is not saved yet, at once. */
export async function flushWrites(engine: Engine) {
  const { writes } = engine;
  clearTimeout(writes.timer);
  writes.timer = undefined;
  await writes.draining;
  // Stryker disable next-line ConditionalExpression: a drain with nothing changed ends before any write
  if (writes.dirty) await drain(engine);
}
