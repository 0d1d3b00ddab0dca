/*
 * Puts the same two calls through the wrapper twice, once with a loader that yields a resume
 * answering true and once with a loader that rejects, so that a failed load must come out as false
 * and not as an exception.
 */
import { describe, expect, it } from 'vitest';
import { Logger } from '../core/logger';
import { OfflineResumeAccess } from './offline_resume_access';
import type { OfflineResumeViewModel } from './offline_resume_view_model';

const resume = {
  offerAfter: async () => true,
  continueOffline: async () => true,
} as unknown as OfflineResumeViewModel;

describe('OfflineResumeAccess', () => {
  it.each<[string, () => Promise<OfflineResumeViewModel>, boolean]>([
    ['its code at hand: the resume answers', async () => resume, true],
    [
      'its code out of reach: nothing is offered',
      () => Promise.reject(new Error('Failed to fetch chunk')),
      false,
    ],
  ])('%s', async (_, load, answer) => {
    const access = new OfflineResumeAccess(load, new Logger('test'));
    expect(await access.offerAfter(new Error('hors ligne'), 'PAD-01')).toBe(answer);
    expect(await access.continueOffline()).toBe(answer);
  });
});
