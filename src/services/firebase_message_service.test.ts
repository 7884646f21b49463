import { describe, expect, it, vi } from 'vitest';
import { FirebaseMessagingService } from './firebase_message_service';

describe('FirebaseMessagingService.getFCMToken', () => {
  it('hands on the token', async () => {
    const service = new FirebaseMessagingService(true, async () => 'tok-1');
    expect(await service.getFCMToken()).toBe('tok-1');
  });

  it('gives none and logs one line when the push service fails', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const service = new FirebaseMessagingService(true, async () => {
      throw new Error('SERVICE_NOT_AVAILABLE');
    });
    expect(await service.getFCMToken()).toBeNull();
    expect(debug).toHaveBeenCalledOnce();
    expect(String(debug.mock.calls[0][0])).toMatch(/^Failed to fetch FCM token: .*SERVICE_NOT_AVAILABLE/);
    debug.mockRestore();
  });

  it('a browser build without push has no token', async () => {
    expect(await new FirebaseMessagingService(false).getFCMToken()).toBeNull();
  });
});
