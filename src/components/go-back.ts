import { useRouter } from 'expo-router';
import { useCallback } from 'react';

/**
 * Back one step; a page opened straight from a link has nothing behind it, so
 * it goes to the deal page it belongs to instead of leaving the user stuck.
 */
export function useGoBack(dealId: string | undefined): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else if (dealId) router.replace({ pathname: '/deal/[id]', params: { id: dealId } });
    else router.replace('/');
  }, [router, dealId]);
}
