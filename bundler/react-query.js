// Stands in for @tanstack/react-query's entry in the app bundle (see
// metro.config.js): the entry re-exports every hook and the whole of
// query-core, which Metro would carry in full. Only what the app imports; the
// lint rule on '@tanstack/react-query' keeps the two lists in step.
export {
  QueryClientProvider,
  useQueryClient,
} from '../node_modules/@tanstack/react-query/build/modern/QueryClientProvider.js';
export { queryOptions } from '../node_modules/@tanstack/react-query/build/modern/queryOptions.js';
export { useQuery } from '../node_modules/@tanstack/react-query/build/modern/useQuery.js';
export { useMutation } from '../node_modules/@tanstack/react-query/build/modern/useMutation.js';
export {
  QueryClient,
  focusManager,
  isCancelledError,
  keepPreviousData,
  notifyManager,
  onlineManager,
  skipToken,
} from './query-core.js';
