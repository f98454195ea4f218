// Stands in for @tanstack/query-core's entry when react-query's hooks (or the
// app, through bundler/react-query.js) import it: the pieces those use, not
// the hydration, the infinite and multi-query observers or the streamed query.
export { QueryClient } from '../node_modules/@tanstack/query-core/build/modern/queryClient.js';
export { QueryObserver } from '../node_modules/@tanstack/query-core/build/modern/queryObserver.js';
export { MutationObserver } from '../node_modules/@tanstack/query-core/build/modern/mutationObserver.js';
export { focusManager } from '../node_modules/@tanstack/query-core/build/modern/focusManager.js';
export { notifyManager } from '../node_modules/@tanstack/query-core/build/modern/notifyManager.js';
export { onlineManager } from '../node_modules/@tanstack/query-core/build/modern/onlineManager.js';
export { isCancelledError } from '../node_modules/@tanstack/query-core/build/modern/retryer.js';
export {
  keepPreviousData,
  noop,
  shouldThrowError,
  skipToken,
} from '../node_modules/@tanstack/query-core/build/modern/utils.js';
