/*
 * Checks readInSlices, which validates a long list a few entries at a time and gives waiting work
 * a turn before each slice. The result has to be the same as reading the list in one go: all
 * entries in order, or one error that names the entry at fault. The slice size is passed in, so
 * small lists are enough to cross slice borders.
 */
import * as z from 'zod/mini';

import { readInSlices } from '@/client/reply-slices';
import { UnreadableReplyError } from '@/client/request';

const entrySchema = z.object({ n: z.int().check(z.minimum(0)) });
/**
 * Asks whether the index is in bad and does not look at the value, so an entry can be replaced by
 * null as well.
 */
const entries = (count: number, bad: Record<number, unknown> = {}) =>
  Array.from({ length: count }, (_, n) => (n in bad ? bad[n] : { n }));

describe('readInSlices', () => {
  // With slices of 4, the last case splits into 4, 4 and 3 entries.
  it.each([
    ['no entries', 0],
    ['fewer than a slice', 3],
    ['exactly one slice', 4],
    ['several slices and a part', 11],
  ])('reads %s, every entry in order', async (_, count) => {
    await expect(readInSlices(entries(count), entrySchema.parse, 'data', 4)).resolves.toEqual(entries(count));
  });

  // Entry 9 is the second of the third slice, yet the path must read data.9.n: the start of the
  // slice is added to the position within it. When the entry itself is wrong the path ends at the
  // index.
  it.each<[string, Record<number, unknown>, string]>([
    ['a bad field in the first slice', { 1: { n: -1 } }, 'data.1.n'],
    ['a bad field in a later slice', { 9: { n: 'nine' } }, 'data.9.n'],
    ['an entry that is not a record', { 5: null }, 'data.5'],
  ])('refuses the whole list for %s, naming the entry', async (_, bad, path) => {
    const refused = readInSlices(entries(11, bad), entrySchema.parse, 'data', 4);
    await expect(refused).rejects.toBeInstanceOf(UnreadableReplyError);
    await expect(refused).rejects.toMatchObject({ path, rule: expect.stringMatching(/\S/) });
  });

  // Only a validator's refusal is turned into an UnreadableReplyError. A programming error comes
  // out as the same object, so it is not mistaken for a bad reply.
  it('passes on a failure that is not a refused record', async () => {
    const bug = new TypeError('not a validator');
    const parse = () => {
      throw bug;
    };
    await expect(readInSlices(entries(2), parse, 'data', 4)).rejects.toBe(bug);
  });

  it('lets waiting work run before each slice of a long list, and checks a single slice in one go', async () => {
    const order: string[] = [];
    const parse = (entry: unknown) => {
      order.push(`entry ${(entry as { n: number }).n}`);
      return entry;
    };
    // Timers with equal delay fire in the order they were set, so the recorded order tells when
    // the reader gave up its turn.
    const waiting = (name: string) => setTimeout(() => order.push(name), 0);
    waiting('first waiting work');
    const long = readInSlices(entries(6), parse, 'data', 3);
    // Queued after the first slice's turn, so it runs between the slices.
    waiting('second waiting work');
    await long;
    expect(order).toEqual([
      'first waiting work',
      'entry 0',
      'entry 1',
      'entry 2',
      'second waiting work',
      'entry 3',
      'entry 4',
      'entry 5',
    ]);

    // Emptied in place, because parse and waiting write to this same array.
    order.length = 0;
    waiting('waiting work');
    await readInSlices(entries(3), parse, 'data', 3);
    // The timer set before the call has not fired yet: a list that fits one slice does not wait
    // for a timer turn.
    expect(order).toEqual(['entry 0', 'entry 1', 'entry 2']);
    // Lets the leftover timer fire inside this test and not after it.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
