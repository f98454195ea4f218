import { ApiError, authenticated, json } from '@/client/request';
import { installFetch } from '@/test/fetch-mock';
import { secureStore } from '@/test/secure-store';

describe('smoke', () => {
  it('sends the anonymous id', async () => {
    const fetchMock = installFetch().reply(200, { ok: true });
    await expect(json('/x', {}, (b) => b)).resolves.toEqual({ ok: true });
    expect(fetchMock.last().headers['x-anonymous-id']).toMatch(/^[0-9a-f-]{36}$/);
    expect(secureStore.values.get('korvanta_anonymous_id')).toBe(fetchMock.last().headers['x-anonymous-id']);
  });
  it('404', async () => {
    installFetch().reply(404, { message: '' });
    await expect(json('/x', {}, (b) => b)).rejects.toEqual(new ApiError('Korvanta API 404', 404));
    await expect(authenticated('/x', {}, (b) => b)).rejects.toThrow('Sign in to continue.');
  });
});
