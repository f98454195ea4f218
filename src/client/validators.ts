import { importValidators } from '@/client/validators-module';
import type { ReplyParser } from '@/client/request';

// The records' validators (zod and every reply shape, src/client/records/validators.ts)
// are not on any page's start path: the web build loads them as one chunk, with
// the first request that needs one, while that request is under way. A page
// draws without them, and a reply waits for them only if it comes back sooner
// than they do. Phones hold them in their one bundle (validators-module.ts).

export type Validators = typeof import('@/client/records/validators');

let loading: Promise<Validators> | null = null;

/** The validators, loaded once; after a load that failed (offline), the next call tries again. */
export function loadValidators(): Promise<Validators> {
  if (loading) return loading;
  const started = importValidators();
  loading = started;
  started.catch(() => {
    if (loading === started) loading = null;
  });
  return started;
}

/**
 * The parser `pick` names, loading from now: call it as the request starts.
 * A load that fails is only seen where the parser is awaited, after the reply.
 */
export function replyParser<T>(pick: (validators: Validators) => ReplyParser<T>): Promise<ReplyParser<T>> {
  const parser = loadValidators().then(pick);
  parser.catch(() => undefined);
  return parser;
}
