import { secureStore } from '@/test/secure-store';

jest.mock('expo-secure-store', () => require('@/test/secure-store').secureStoreModule);

beforeEach(() => {
  secureStore.reset();
});
