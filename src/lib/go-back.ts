import { useCallback } from 'react';

import { leaveScreenTo } from '@/lib/leave-screen';

/** Back one step; with nothing behind, to the deal page this one belongs to (home without a deal). */
export function useGoBack(dealId: string | undefined): () => void {
  return useCallback(() => leaveScreenTo(dealId ? { pathname: '/deal/[id]', params: { id: dealId } } : '/'), [dealId]);
}
