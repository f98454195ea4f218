import { readReply, UnreadableReplyError, type ReplyParser } from '@/client/request';

/** Lets the event loop run what is waiting (a draw, a tap) before the next slice. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Checks the entries of a reply's list with `parse`, `size` at a time, giving
 * the event loop a turn before each slice: a list of thousands is read
 * without holding the screen for the whole of it. A list of one slice or less
 * is checked at once. As with a whole-reply check, one entry that fails refuses
 * the whole list; the failure names the entry (`<at>.<index>.<field>`).
 */
export async function readInSlices<T>(
  entries: readonly unknown[],
  parse: ReplyParser<T>,
  at: string,
  size: number,
): Promise<T[]> {
  const read: T[] = [];
  const sliced = entries.length > size;
  for (let start = 0; start < entries.length; start += size) {
    // The first slice waits too, so the task that parsed the reply ends first.
    if (sliced) await nextTurn();
    const end = Math.min(entries.length, start + size);
    for (let index = start; index < end; index += 1) {
      try {
        read.push(readReply(parse, entries[index]));
      } catch (error) {
        if (!(error instanceof UnreadableReplyError)) throw error;
        const path = [at, String(index), error.path].filter((part) => part !== '').join('.');
        throw new UnreadableReplyError(path, error.rule, error.cause);
      }
    }
  }
  return read;
}
