import { createStandInPush } from './pushStandIn';

test('the stand-in keeps one subscription handler: a later one replaces the earlier', async () => {
  const push = createStandInPush();
  const earlier = jest.fn();
  const later = jest.fn();
  push.onSubscriptionChange(earlier);
  push.onSubscriptionChange(later);
  push.simulator.changeSubscription('sub-1', true);
  expect(earlier).not.toHaveBeenCalled();
  expect(later).toHaveBeenCalledWith(true);
  await expect(push.getSubscriptionId()).resolves.toBe('sub-1');
});
